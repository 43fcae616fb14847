/*
 * Explains the formal training while it asks the service for the next phrase, and opens the
 * training once there is one. Starting stores the route's session id and begins the load; the load
 * either goes on to the feedback page, when the session is complete, or fills the fields and
 * speaks the introduction. The spoken items run in a loop that checks a shared cancel flag, which
 * the button, the video and the release of the page set. The button stays disabled until a phrase
 * id has arrived.
 */
import { useRef } from "react";
import { Box, CircularProgress, Paper, Stack, Typography } from "@mui/material";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { SessionUtils } from "#/core/services/session_state_service";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { sp } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { ContinueButton } from "#/core/widgets/continue_button";
import type { SimpleVideoPlayerHandle } from "#/core/widgets/simple_video_player";
import { TrainingMode } from "../models/training_mode";
import { MIT_ROUTES } from "../mit_module";
import { MitService } from "../services/mit_service";
import { MitTrainingService } from "../services/mit_training_service";
import { readCourseArgs, storeCourseIds } from "../utils/course_route_args";
import { COURSE_ACCENT, CourseInstructionVideo, MitCoursePage } from "../widgets/mit_course_page";

/**
 * Silence between two spoken items. With category and sentence type present there are six items
 * and five gaps, 1500 ms in all; with neither there are two items and one gap.
 */
const PROMPT_GAP_MS = 300;
const NO_PHRASE_BAR_MS = 4000;
/**
 * Shown on the card and spoken as the first item, so both stay the same text.
 */
const INTRO = "接下来，我们会一起练习一个句型以及相关的字和词";

class _MitStartPhraseViewState {
  categoryName: string | null = null;
  sentenceType: string | null = null;
  /**
   * Null means that training cannot start: it disables the button and makes _start refuse.
   */
  nextPhraseId: number | null = null;
  progress: number | null = null;
  loading = false;
  /**
   * Keeps a repeated start from storing the route's session id again over a newer one.
   */
  private routeRead = false;
  /**
   * Goes from false to true and is not reset, so prompts once cancelled stay silent for the life
   * of this state object.
   */
  private promptsCancelled = false;
  private readonly service = getIt.get(MitService);
  private readonly training = getIt.get(MitTrainingService);
  private readonly tts = getIt.get(TtsService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
    private readonly video: { current: SimpleVideoPlayerHandle | null },
  ) {
    // Services, navigator and video handle are not drawn, so they stay outside MobX; the remaining
    // fields are observable and redraw the page.
    makeAutoObservable<this, "life" | "service" | "training" | "tts" | "navigator" | "video">(
      this,
      {
        life: false,
        service: false,
        training: false,
        tts: false,
        navigator: false,
        video: false,
      },
    );
  }

  start(): void {
    logger.i("进入MIT正式训练开始页");
    if (!this.routeRead) {
      this.routeRead = true;
      // Only the session id is taken here; the load below replaces it with the server's.
      storeCourseIds({ sessionId: readCourseArgs(this.routeArguments)?.sessionId });
    }
    void this._loadStartInfo();
  }

  /**
   * Setting the flag comes first: stopping the speech ends just the current item, and the loop
   * would otherwise go on to the next one.
   */
  released(): void {
    this.promptsCancelled = true;
    void this.tts.stop();
    this.video.current?.forceStopVideo();
  }

  /**
   * After an await, an async method is no longer inside its MobX action. Changes made there go
   * through this method, which is an action itself and applies the whole patch in one batch.
   */
  private set(patch: Partial<_MitStartPhraseViewState>): void {
    Object.assign(this, patch);
  }

  async _loadStartInfo(): Promise<void> {
    // A second call during a load is dropped, so the session is not completed twice in parallel.
    if (this.loading) return;
    // Clearing the id together with the loading flag keeps an earlier phrase from being started
    // during a new load.
    this.set({ loading: true, nextPhraseId: null });
    try {
      const sessionId = await this.service.getSession();
      // Needs the session id from the call before it, so the two requests run one after the other.
      const result = await this.training.completeTrainingV2(sessionId);
      // The page may have gone during the requests; from here on the code navigates, draws and
      // speaks.
      if (!this.life.alive) return;
      // The strict comparison sends an absent result or an absent flag down the ordinary path.
      if (result?.completed === true) {
        void this.navigator.pushNamed(MIT_ROUTES.trainingFeedback, {
          arguments: { sessionId },
        });
        return;
      }
      // Absent values become null, which the card draws as an ellipsis and the introduction leaves
      // out.
      this.set({
        categoryName: result?.categoryName ?? null,
        sentenceType: result?.questionType ?? null,
        nextPhraseId: result?.nextPhraseId ?? null,
        progress: result?.progress ?? null,
        loading: false,
      });
      // The id is stored as text for the session before the button can be used to open the
      // training.
      if (this.nextPhraseId !== null) SessionUtils.setPhraseId(String(this.nextPhraseId));
      else logger.w("开始页没有拿到下一个短语ID，无法启动训练");
      // Awaited inside the try, so a failing prompt is reported like a failed load. The phrase id
      // is already set by then and loading is off, so the button stays usable.
      await this._speakIntroduction();
    } catch (error) {
      logger.e(`加载开始短语信息失败: ${failureText(error)}`, error);
      if (!this.life.alive) return;
      this.set({ loading: false });
      showSnackBar({ message: failureText(error) });
    }
  }

  /** The introduction, item after item; an absent category or sentence type is left out. */
  private async _speakIntroduction(): Promise<void> {
    const items = [INTRO];
    // Tested for truth, so an empty text is left out as well as null. Label and value are separate
    // items and therefore have a gap between them.
    if (this.categoryName) items.push("今日分类是", this.categoryName);
    if (this.sentenceType) items.push("句子类型是", this.sentenceType);
    items.push("每次训练约25分钟");
    for (let i = 0; i < items.length; i++) {
      // Checked before speaking, because the flag may have been set during the gap, and again
      // afterwards, because it may have been set while the item was spoken.
      if (this.promptsCancelled || !this.life.alive) return;
      await this.tts.speakChinese(items[i]);
      if (this.promptsCancelled || !this.life.alive) return;
      // No gap follows the last item.
      if (i < items.length - 1) await this.life.delay(PROMPT_GAP_MS);
    }
  }

  /**
   * Guards against a missing phrase itself and does not rely on the disabled button.
   */
  _start(): void {
    if (this.nextPhraseId === null) {
      showSnackBar({ message: "无法启动训练，请稍后重试", durationMs: NO_PHRASE_BAR_MS });
      return;
    }
    // Ends the prompt loop at once, without waiting for the page to be released after the
    // navigation.
    this.promptsCancelled = true;
    logger.i(`Navigating to training view with phraseId: ${this.nextPhraseId}`);
    void this.navigator.pushReplacementNamed(MIT_ROUTES.training, {
      arguments: { mode: TrainingMode.formal, progress: this.progress },
    });
  }

  /**
   * The learner's video takes precedence: the remaining prompts are dropped, not resumed when it
   * ends.
   */
  _onVideoPlay(): void {
    this.promptsCancelled = true;
    void this.tts.stop();
  }
}

/**
 * A null value is drawn as an ellipsis, as during the load; an empty text stays empty.
 */
function Field({ label, value }: { label: string; value: string | null }) {
  return (
    <Typography sx={{ fontSize: sp(22), color: "#000" }}>
      {label}
      <Box component="span" sx={{ color: COURSE_ACCENT, fontWeight: 700 }}>
        {value ?? "…"}
      </Box>
    </Typography>
  );
}

/** Explains the formal training, learns the session's next phrase and leads into it. */
export const MitStartPhraseView = observer(function MitStartPhraseView() {
  const navigator = useNavigator();
  const route = useRoute();
  // Created here and given both to the state object, which stops the video, and to the player
  // widget, which fills it.
  const video = useRef<SimpleVideoPlayerHandle | null>(null);
  const s = useTrainingScreen(
    (life) => new _MitStartPhraseViewState(life, navigator, route.settings.arguments, video),
  );
  return (
    <MitCoursePage
      title="MIT正式训练"
      bar="transparent"
      titleSize={24}
      onBack={() => navigator.pop()}
    >
      <Paper elevation={2} sx={{ borderRadius: "16px", p: 2 }}>
        <Stack spacing={1.25}>
          <Typography sx={{ fontSize: sp(26), fontWeight: 700, color: "#000" }}>
            训练说明
          </Typography>
          <Typography sx={{ fontSize: sp(20), color: "grey.600" }}>{INTRO}</Typography>
          <Field label="今日分类：" value={s.categoryName} />
          <Field label="句子类型：" value={s.sentenceType} />
          <Typography sx={{ fontSize: sp(18), color: "grey.600" }}>每次训练约25分钟。</Typography>
        </Stack>
      </Paper>
      {s.loading ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
          <CircularProgress aria-label="正在加载" />
        </Box>
      ) : (
        <ContinueButton
          label="我明白了，启动训练"
          onPressed={s.nextPhraseId === null ? null : () => s._start()}
        />
      )}
      <CourseInstructionVideo
        video="assets/videos/mit-manual.mp4"
        cover="assets/images/mit-manual-cover.jpg"
        playerRef={video}
        onPlay={() => s._onVideoPlay()}
      />
    </MitCoursePage>
  );
});
