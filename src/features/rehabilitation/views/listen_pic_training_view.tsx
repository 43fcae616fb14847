import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { debugPrint } from "#/core/utils/debug_print";
import { LoggerUtil } from "#/core/utils/logger_util";
import { sp } from "#/core/utils/screen_util";
import { useScreenState } from "#/core/utils/use_screen_state";
import { PrimaryButton } from "#/core/widgets/primary_button";
import { TitledPageFrame } from "#/core/widgets/titled_page_frame";
import { platform } from "#/platform/platform";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { ListenPicService } from "../services/listen_pic_service";
import {
  LISTEN_PIC_ACCENT,
  LISTEN_PIC_BACKGROUND,
  LISTEN_PIC_TEXT,
  LISTEN_PIC_TEXT_GREY,
} from "../widgets/listen_pic_colors";
import { ExamReadyPhase, LearnPhase, SelectionPhase } from "../widgets/listen_pic_training_widgets";
import { ListenPicTrainingController } from "./listen_pic_training_controller";

/** A sound effect is waited for this long at most before the flow goes on. */
const SFX_LIMIT_MS = 2000;

class _ListenPicTrainingViewState {
  readonly controller: ListenPicTrainingController;
  private readonly wordPlayer = platform.audioPlayers.createPlayer();
  /** Pending pauses: released with the screen, each settling at once so nothing hangs. */
  private readonly pauses = new Map<ReturnType<typeof setTimeout>, () => void>();
  private started = false;
  private firstFrame?: ReturnType<typeof setTimeout>;

  constructor(
    navigator: NavigatorState,
    private readonly args: unknown,
  ) {
    const tts = getIt.get(TtsService);
    this.controller = new ListenPicTrainingController({
      service: new ListenPicService(ApiClient._instance),
      mistakes: getIt.get(MistakeService),
      tts: { speakChinese: (text) => tts.speakChinese(text), stop: () => tts.stop() },
      wordPlayer: this.wordPlayer,
      playSfx: (asset, volume) => this._playSfx(asset, volume),
      pop: () => navigator.pop(),
      replaceWith: (route, routeArgs) =>
        void navigator.pushReplacementNamed(route, { arguments: routeArgs }),
      showBar: (message, durationMs) => void showSnackBar({ message, durationMs }),
      debugPrint,
      delay: (ms) => this._pause(ms),
    });
  }

  initState(): void {
    if (this.started) return;
    // After the first frame, which shows the spinner.
    this.firstFrame = setTimeout(() => {
      this.started = true;
      void this.controller.initialize(this.args);
    }, 0);
  }

  dispose(): void {
    clearTimeout(this.firstFrame);
    if (!this.started) return;
    this.controller.dispose();
    for (const [timer, settle] of this.pauses) {
      clearTimeout(timer);
      settle();
    }
    this.pauses.clear();
    platform.soundEffects.stopAll();
    void this.wordPlayer.dispose().catch(() => {});
  }

  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pauses.delete(timer);
        resolve();
      }, ms);
      this.pauses.set(timer, resolve);
    });
  }

  private async _playSfx(asset: string, volume: number): Promise<void> {
    try {
      await Promise.race([
        platform.soundEffects.playEffect(asset, { volume }),
        this._pause(SFX_LIMIT_MS),
      ]);
    } catch (error) {
      LoggerUtil.instance.w(`播放音效失败(${asset}): ${failureText(error)}`);
    }
  }
}

const Centered = ({ children }: { children: React.ReactNode }) => (
  <Box
    sx={{
      flex: 1,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: 2,
      px: 3,
      textAlign: "center",
    }}
  >
    {children}
  </Box>
);

const Content = observer(function Content({ c }: { c: ListenPicTrainingController }) {
  const navigator = useNavigator();
  if (c.isLoading) {
    return (
      <Centered>
        <CircularProgress aria-label="加载中" sx={{ color: LISTEN_PIC_ACCENT }} />
      </Centered>
    );
  }
  if (c.loadFailed) {
    return (
      <Centered>
        <Typography sx={{ fontSize: sp(20), fontWeight: 700, color: LISTEN_PIC_TEXT }}>
          题目加载失败
        </Typography>
        <Typography sx={{ fontSize: sp(16), color: LISTEN_PIC_TEXT_GREY }}>
          请检查网络后重试，练习进度已保存
        </Typography>
        <Box sx={{ width: "100%", maxWidth: 360, display: "grid", gap: 1.5 }}>
          <PrimaryButton
            label="重试"
            backgroundColor={LISTEN_PIC_ACCENT}
            onPressed={() => void c.retry()}
          />
          <PrimaryButton
            label="返回"
            backgroundColor="#8A8F9C"
            onPressed={() => void navigator.maybePop()}
          />
        </Box>
      </Centered>
    );
  }
  const task = c.currentTask;
  if (!task) {
    return (
      <Centered>
        <Typography sx={{ fontSize: sp(18), color: LISTEN_PIC_TEXT_GREY }}>暂无任务</Typography>
      </Centered>
    );
  }
  if (task.isLearnPhase) return <LearnPhase c={c} />;
  if (task.isReviewPhase) return <SelectionPhase c={c} exam={false} />;
  if (task.isExamPhase) {
    return c.examStarted ? <SelectionPhase c={c} exam /> : <ExamReadyPhase c={c} />;
  }
  return (
    <Centered>
      <Typography sx={{ fontSize: sp(18), color: LISTEN_PIC_TEXT_GREY }}>未知阶段</Typography>
    </Centered>
  );
});

/** One listen-and-pick session, or mistake items, in the phases the server sets. */
export const ListenPicTrainingView = observer(function ListenPicTrainingView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useScreenState(
    () => new _ListenPicTrainingViewState(navigator, route.settings.arguments),
  );
  const c = s.controller;
  return (
    <TitledPageFrame
      title={c.title}
      background={LISTEN_PIC_BACKGROUND}
      color={LISTEN_PIC_TEXT}
      barSx={{ bgcolor: "#FFFFFF" }}
      fillViewport
    >
      <Content c={c} />
    </TitledPageFrame>
  );
});
