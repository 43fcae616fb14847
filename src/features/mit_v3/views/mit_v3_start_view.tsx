/*
 * Shows the training instructions and loads the first task while they are on screen. The state
 * object reads the selection and the task from the shared session service, writes a fetched task
 * back there and then has a tip spoken. The training screen takes its task from that same session,
 * so a failed load here does not block the way on. Speech is started and stopped under one owner
 * id, and it is stopped both by the buttons that leave and at the end of the screen's lifetime.
 */
import { Box, CircularProgress, Stack, Typography } from "@mui/material";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { MIT_V3_ROUTES } from "../mit_v3_module";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { SessionCard } from "#/core/training/widgets/session_card";
import { MIT_V3_ACCENT, MIT_V3_TEXT_DARK, MIT_V3_TEXT_GREY } from "../widgets/mit_v3_colors";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";

const TTS_OWNER = "mit_v3_start";
const TIP = "温馨提示：请全程用左手打节拍，帮助大脑启动唱歌学句子的能力。";
const DEFAULT_MINUTES = 15;

class _MitV3StartViewState {
  taskLoading = false;
  readonly session = getIt.get(MitV3SessionService);
  private readonly service = getIt.get(MitV3Service);
  private readonly tts = getIt.get(TtsService);
  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    // Covers the ways of leaving that go through neither button. A failing stop is swallowed, as
    // the screen is going anyway.
    life.own(() => void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {}));
    // The private fields are named in the type argument because MobX's typing does not see them
    // otherwise; false keeps the services and the lifetime out of this object's observables.
    makeAutoObservable<this, "life" | "service" | "tts" | "navigator">(this, {
      life: false,
      session: false,
      service: false,
      tts: false,
      navigator: false,
    });
  }

  /** After the first frame, once per state: the task, then the tip aloud. */
  start(): void {
    void this._ensureTaskLoaded().then((loaded) => {
      // The load can end after the screen went. Without the alive check the tip would start after
      // the owned stop had already run.
      if (loaded && this.life.alive) {
        void this.tts.speakChinese(TIP, { ownerId: TTS_OWNER }).catch(() => {});
      }
    });
  }

  /**
   * A separate action, because code after the await in _ensureTaskLoaded no longer runs inside
   * that method's own action.
   */
  private setTaskLoading(v: boolean): void {
    this.taskLoading = v;
  }

  /** False when the load failed: the training screen then loads the task itself. */
  async _ensureTaskLoaded(): Promise<boolean> {
    const sessionId = this.session.sessionId;
    // Having nothing to load also counts as true, so the tip does not depend on a fetch. The null
    // check narrows the id for getTask as well.
    if (this.session.currentTask !== null || !this.session.hasValidSession || sessionId === null) {
      return true;
    }
    this.setTaskLoading(true);
    try {
      this.session.setCurrentTask(await this.service.getTask(sessionId));
      return true;
    } catch {
      return false;
    } finally {
      // Runs after success and failure alike; if the flag stayed true, the spinner would keep the
      // start button off the page.
      this.setTaskLoading(false);
    }
  }

  get durationLine(): string {
    // A missing selection is treated as 0 minutes, and 0 > 0 is false, so the line says 15; with
    // 20 planned it says 20.
    const minutes = this.session.selection?.plannedMinutes ?? 0;
    return `每次训练约${minutes > 0 ? minutes : DEFAULT_MINUTES}分钟。`;
  }

  get categoryName(): string {
    return this.session.selection?.categoryName ?? "…";
  }

  get questionText(): string {
    // The selection wins over the loaded task. Only null or undefined moves on to the next source,
    // so an empty text would be shown as empty.
    return this.session.selection?.questionText ?? this.session.currentTask?.question.text ?? "…";
  }

  _goToTraining(): void {
    void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {});
    void this.navigator.pushReplacementNamed(MIT_V3_ROUTES.training);
  }

  _back(): void {
    void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {});
    this.navigator.pop();
  }
}

const Line = ({ children, strong = false }: { children: string; strong?: boolean }) => (
  <Typography
    sx={{
      fontSize: sp(strong ? 18 : 17),
      fontWeight: strong ? 700 : 500,
      color: strong ? MIT_V3_TEXT_DARK : MIT_V3_TEXT_GREY,
      lineHeight: 1.6,
    }}
  >
    {children}
  </Typography>
);

/** Explains the training, makes sure the first task is there and leads into it. */
export const MitV3StartView = observer(function MitV3StartView() {
  const navigator = useNavigator();
  const s = useTrainingScreen((life) => new _MitV3StartViewState(life, navigator));
  return (
    <SessionPageFrame title="MIT正式训练" onBack={() => s._back()}>
      <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, pb: 3 }}>
        <SessionCard>
          <Stack spacing={1.25}>
            <Typography sx={{ fontSize: sp(22), fontWeight: 800, color: MIT_V3_TEXT_DARK }}>
              训练说明
            </Typography>
            <Line>接下来，我们会一起练习一个句型以及相关的字和词</Line>
            <Line strong>请保持全程用“左手”打节拍</Line>
            <Line>{`今日分类：${s.categoryName}`}</Line>
            <Line>{`句子类型：${s.questionText}`}</Line>
            <Line>{s.durationLine}</Line>
          </Stack>
        </SessionCard>
        <Box sx={{ mt: 3 }}>
          {s.taskLoading ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
              <CircularProgress sx={{ color: MIT_V3_ACCENT }} />
            </Box>
          ) : (
            <SessionPrimaryButton
              label="我明白了，启动训练"
              onPressed={s.session.hasValidSession ? () => s._goToTraining() : undefined}
            />
          )}
        </Box>
      </Box>
    </SessionPageFrame>
  );
});
