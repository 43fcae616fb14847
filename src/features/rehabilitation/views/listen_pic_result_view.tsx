import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import BoltRounded from "@mui/icons-material/BoltRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { markReportViewedIfNeeded, readResultRouteArgs } from "#/core/services/report_viewed_hook";
import { failureText } from "#/core/utils/app_exception";
import { EffectPlayer } from "#/core/training/effect_player";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { LISTEN_PIC_ROUTES } from "../listen_pic_module";
import { ResultBottomBar, ResultSummaryCard, ResultTile } from "../widgets/result_widgets";
import type { ListenPicResultResponse } from "../models/listen_pic_models";
import { ListenPicService } from "../services/listen_pic_service";
import { accuracyText, examAccuracy, formatAvgTimeText } from "../utils/result_format";
import {
  LISTEN_PIC_ACCENT,
  LISTEN_PIC_BACKGROUND,
  LISTEN_PIC_ORANGE,
  LISTEN_PIC_TEXT,
} from "../widgets/listen_pic_colors";

const SUCCESS_SOUND = "assets/audio/success.mp3";
const PASS_THRESHOLD = 0.6;
const MODULE_KEY = "listen_pic";

class _ListenPicResultViewState {
  isLoading = true;
  result: ListenPicResultResponse | null = null;
  fromTrainingRecords = false;
  private readonly service = new ListenPicService(ApiClient._instance);
  private readonly effects: EffectPlayer;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly args: unknown,
  ) {
    this.effects = new EffectPlayer(life);
    makeAutoObservable<this, "service" | "effects" | "navigator" | "args" | "life">(this, {
      service: false,
      effects: false,
      navigator: false,
      args: false,
      life: false,
    });
  }

  /** After the first frame: the result and the sound side by side. */
  start(): void {
    void this._loadResult();
    void this.effects.play(SUCCESS_SOUND);
  }

  private _update(change: () => void): void {
    change();
  }

  async _loadResult(): Promise<void> {
    const args = readResultRouteArgs(this.args);
    this._update(() => (this.fromTrainingRecords = args.fromTrainingRecords));
    try {
      if (args.sessionId === null) throw new Error("缺少会话编号");
      const result = await this.service.getResult(args.sessionId);
      void markReportViewedIfNeeded(MODULE_KEY, args);
      if (!this.life.alive) return;
      this._update(() => {
        this.result = result;
        this.isLoading = false;
      });
    } catch (error) {
      if (!this.life.alive) return;
      showSnackBar({ message: `加载结果失败: ${failureText(error)}` });
      this.navigator.pop();
    }
  }

  get passed(): boolean {
    const r = this.result;
    return r !== null && examAccuracy(r.examCorrect, r.examTotal) >= PASS_THRESHOLD;
  }

  onBackToHome(): void {
    this.navigator.popUntil((route) => route.isFirst);
  }

  onTryAgain(): void {
    void this.navigator.pushReplacementNamed(LISTEN_PIC_ROUTES.category);
  }
}

/** The exam's accuracy and average answer time of one finished session. */
export const ListenPicResultView = observer(function ListenPicResultView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useTrainingScreen(
    (life) => new _ListenPicResultViewState(life, navigator, route.settings.arguments),
  );
  const result = s.result;
  const bottom =
    s.isLoading || !result ? undefined : (
      <ResultBottomBar
        fromTrainingRecords={s.fromTrainingRecords}
        accent={LISTEN_PIC_ACCENT}
        onBack={() => navigator.pop()}
        onHome={() => s.onBackToHome()}
        onTryAgain={() => s.onTryAgain()}
      />
    );
  return (
    <SessionPageFrame
      title="训练结果"
      background={LISTEN_PIC_BACKGROUND}
      color={LISTEN_PIC_TEXT}
      bottom={bottom}
    >
      {s.isLoading || !result ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="加载中" sx={{ color: LISTEN_PIC_ACCENT }} />
        </Box>
      ) : (
        <ResultSummaryCard
          headline={s.passed ? "识图达人!" : "再接再厉!"}
          accent={LISTEN_PIC_ACCENT}
        >
          <Box sx={{ display: "flex", gap: 1.5, width: "100%", mt: 3 }}>
            <ResultTile
              icon={<CheckCircleRounded />}
              value={accuracyText(result.examCorrect, result.examTotal)}
              label="正确率"
              colour={LISTEN_PIC_ACCENT}
            />
            <ResultTile
              icon={<BoltRounded />}
              value={formatAvgTimeText(result.examTimeMs, result.examTotal)}
              label="平均耗时"
              colour={LISTEN_PIC_ORANGE}
            />
          </Box>
        </ResultSummaryCard>
      )}
    </SessionPageFrame>
  );
});
