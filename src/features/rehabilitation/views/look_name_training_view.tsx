/*
 * Runs the learning cards of a picture-naming session: each shows a picture and its word, plays
 * model audio, and lets the patient record and replay a take before moving on. start() chooses a
 * path from the route arguments: hand a batch of mistakes to the test route, build one card from a
 * mistake item, or load tasks from the service. When a session changes cards, leaveCard() ends the
 * old recording and playback, then showCard() and entryAudio() bring in the new one. The
 * components render from the observable fields of one state object and send taps back to it.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import OndemandVideoRounded from "@mui/icons-material/OndemandVideoRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useTtsRouteAware } from "#/core/mixins/use_tts_route_aware";
import { showAppDialog } from "#/core/navigation/dialogs";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { debugPrint } from "#/core/utils/debug_print";
import { r, sp, w } from "#/core/utils/screen_util";
import type { TakeRecorder } from "#/core/training/take_recorder";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SessionCard } from "#/core/training/widgets/session_card";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { platform } from "#/platform/platform";
import type { AudioPlayer } from "#/platform/audio/audio_player";
import { MistakeItem } from "#/features/mistake/models/mistake_item";
import { LOOK_NAME_ROUTES } from "../look_name_module";
import { LookNameLearnItem, LookNameTaskResponse } from "../models/look_name_models";
import { LookNameService } from "../services/look_name_service";
import { lookNameTakes } from "../utils/look_name_takes";
import {
  afterLearnNext,
  learnStepOf,
  learnTitle,
  practiceTakeMs,
  routeInt,
  routeMap,
} from "../utils/look_name_flow";
import {
  LOOK_NAME_ACCENT,
  LOOK_NAME_ACCENT_LIGHT,
  LOOK_NAME_BACKGROUND,
  LOOK_NAME_BUTTON_SX,
  LOOK_NAME_RECORDING,
  LOOK_NAME_TEXT,
  TaskPage,
  WordLines,
  WordPicture,
} from "../widgets/look_name_widgets";
import { MouthVideoDialog } from "../widgets/look_name_mouth_video_dialog";
import { LookNameExamTransitionPage } from "./look_name_exam_transition_page";

export const FIRST_CARD_PROMPT = "请记住图片叫什么";
export { EXAM_INTRO_PROMPT } from "./look_name_exam_transition_page";
/**
 * Silence between the spoken prompt and the model audio; the overlay stays up through it, so
 * recording and advancing remain blocked for that second as well.
 */
const PROMPT_PAUSE_MS = 1000;

/** A single reviewed mistake as a learn card, built on the device. */
export function learnCardOf(item: MistakeItem): LookNameTaskResponse {
  // The phase has to be "training" because entryAudio() and the page body both test
  // isTrainingPhase before they play or show a card. No ord is set, since a single mistake has no
  // position in a session.
  return new LookNameTaskResponse({
    phase: "training",
    item: new LookNameLearnItem({
      itemId: item.itemId,
      targetWord: item.targetWord,
      pinyin: item.pinyin,
      imageUrl: item.imageUrl,
      audioUrl: item.audioUrl,
      recordSecs: item.recordSecs,
      translation: item.translation,
      mouthVideoUrl: item.mouthVideoUrl,
    }),
  });
}

class _LookNameTrainingViewState {
  task: LookNameTaskResponse | null = null;
  isLoading = true;
  /** The last task load failed: nothing is answerable until it is tried again. */
  loadFailed = false;
  loadError = "";
  /**
   * True while the first card's prompt is spoken and for the pause after it. onRecord() and
   * onMastered() both return early during that time.
   */
  promptOverlay = false;
  /**
   * Observable counterpart of takes.isRecording for the widgets. The recorder is excluded from
   * observation below, so a change inside it would not re-render the buttons; this flag has to be
   * set whenever a take starts or ends.
   */
  isRecording = false;
  /**
   * A finished take of the current card is ready for playback. It goes back to false when a new
   * take is requested and when the card changes.
   */
  hasTake = false;
  playbackPlaying = false;
  /** "我掌握了" was tapped; its next call and the following load are under way. */
  isAdvancing = false;
  sessionId: number | null = null;
  requestedCount: number | null = null;
  mistakeMode = false;
  /**
   * Belongs to the screen, not to a card: leaveCard() and showCard() do not reset it, so later
   * cards skip the prompt.
   */
  private promptSpoken = false;
  /**
   * Cancels the timer that ends the running take; null when no such timer is pending.
   */
  private cancelTakeTimer: (() => void) | null = null;
  private readonly service = new LookNameService(ApiClient._instance);
  private readonly tts = getIt.get(TtsService);
  private readonly demo: AudioPlayer;
  private readonly playback: AudioPlayer;
  private readonly takes: TakeRecorder;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly args: unknown,
  ) {
    this.demo = life.own(platform.audioPlayers.createPlayer());
    this.playback = life.own(platform.audioPlayers.createPlayer());
    // A player that reports playing together with completed counts as not playing, so the button
    // returns to its play icon at the end of the take. The same test in onPlayback() then makes
    // the next tap start again instead of pausing.
    life.own(
      this.playback.onStateChanged((state) =>
        this.set({ playbackPlaying: state.playing && state.processingState !== "completed" }),
      ),
    );
    this.takes = lookNameTakes(life, "look_name");
    // The excluded members are collaborators, not display state. The private ones have to be named
    // in the type argument, because TypeScript otherwise rejects private keys in the override map.
    makeAutoObservable<
      this,
      "life" | "navigator" | "args" | "service" | "tts" | "demo" | "playback" | "takes"
    >(this, {
      life: false,
      navigator: false,
      args: false,
      service: false,
      tts: false,
      demo: false,
      playback: false,
      takes: false,
    });
  }

  get title(): string {
    return learnTitle(this.task?.ord ?? null, this.requestedCount);
  }

  /** After the first frame. */
  async start(): Promise<void> {
    const map = routeMap(this.args);
    const mistakeMode = map.mistakeMode === true;
    try {
      // Tested before the single-item case, because a batch has mistakeMode set too and would
      // otherwise fail for want of a mistakeItem.
      if (mistakeMode && map.batchMode === true) {
        // A batch of reviewed mistakes is run by the test screen.
        void this.navigator.pushReplacementNamed(LOOK_NAME_ROUTES.exam, {
          arguments: { mistakeMode: true, batchMode: true, selectedItemIds: map.selectedItemIds },
        });
        return;
      }
      if (mistakeMode) {
        // The session id stays null in this mode, so onMastered() relies on this flag to close the
        // screen instead of asking for a next task.
        this.set({ mistakeMode: true });
        // Lands in the catch below. No task has been set at that point, so loadFailed becomes true
        // and the page shows the failure instead of a card.
        if (!(map.mistakeItem instanceof MistakeItem)) throw new Error("缺少错题数据");
        this.showCard(learnCardOf(map.mistakeItem));
        void this.entryAudio();
        return;
      }
      this.set({
        sessionId: routeInt(map.sessionId),
        requestedCount: routeInt(map.requestedCount),
      });
      if (this.sessionId === null) {
        showSnackBar({ message: "缺少必要的训练参数" });
        this.navigator.pop();
        return;
      }
      await this.loadTask();
    } catch (error) {
      if (!this.life.alive) return;
      const loadError = `加载任务失败: ${failureText(error)}`;
      this.set({ isLoading: false, loadFailed: !this.task, loadError });
      showSnackBar({ message: loadError });
    }
  }

  /** Fetches the current task: a card, or the page before the test. */
  async loadTask(): Promise<void> {
    const sessionId = this.sessionId;
    if (sessionId === null) return;
    // Runs before the fetch, so a take belonging to the old card is stopped and discarded before a
    // new card can appear.
    await this.leaveCard();
    this.set({ isLoading: true, loadFailed: false });
    try {
      const task = await this.service.getTask(sessionId);
      if (!this.life.alive) return;
      // Returns with isLoading still true: the card and the bottom button stay hidden while the
      // transition page replaces this one.
      if (learnStepOf(task) === "toExam") {
        this.goToExamTransition();
        return;
      }
      this.showCard(task);
      // Awaited, so when onMastered() started the load, isAdvancing stays true until the model
      // audio is loaded and its playback started. The end of that playback is not waited for.
      await this.entryAudio();
    } catch (error) {
      if (!this.life.alive) return;
      // Nothing stays answerable after a failed load: the page offers to try again.
      const loadError = `加载任务失败: ${failureText(error)}`;
      // The task is cleared along with the flags. Leaving it would keep the old card's data, and
      // its title, behind the error.
      this.set({ isLoading: false, loadFailed: true, task: null, loadError });
      showSnackBar({ message: loadError });
    }
  }

  /**
   * An arrow field keeps its `this` when passed on as a bare callback.
   */
  readonly retry = (): void => void this.loadTask();

  private showCard(task: LookNameTaskResponse): void {
    // One patch for all four fields, so no render combines the new card with the old card's take.
    this.set({ task, isLoading: false, loadFailed: false, hasTake: false });
  }

  /** The first card of the screen says what to do; every card then plays its model audio. */
  private async entryAudio(): Promise<void> {
    // The item is remembered here and compared again after the waits below, which is how an
    // outdated call finds out that its card is gone.
    const item = this.task?.item;
    if (!this.task?.isTrainingPhase || !item) return;
    await this.demo.stop().catch(() => {});
    if (!this.promptSpoken) {
      // Set before speaking, so a second call arriving during the prompt does not speak it again.
      this.promptSpoken = true;
      if (this.life.alive) this.set({ promptOverlay: true });
      try {
        await this.tts.speakChinese(FIRST_CARD_PROMPT);
        await this.life.delay(PROMPT_PAUSE_MS);
      } finally {
        // In a finally block because failed speech would otherwise leave the overlay up, and with
        // it the record and mastered buttons blocked for good.
        if (this.life.alive) this.set({ promptOverlay: false });
      }
    }
    // The stop, the prompt and the pause all take time. If the screen closed or another card came
    // up meanwhile, this call must not play the audio of the item it started with.
    if (!this.life.alive || this.task?.item !== item) return;
    try {
      await this.demo.setUrl(item.audioUrl);
      // A take begun meanwhile keeps the microphone to itself.
      if (!this.life.alive || this.isRecording || this.takes.isRecording) return;
      // Not awaited, so the caller can finish while the audio plays. The separate catch is needed
      // because the surrounding try does not see a rejection of a promise that is not awaited.
      void this.demo.play().catch((error: unknown) => this.log("自动播放示范音频失败: ", error));
    } catch (error) {
      this.log("自动播放示范音频失败: ", error);
    }
  }

  /** A card change ends whatever the old card still had running: its take and its playback. */
  private async leaveCard(): Promise<void> {
    // The timer goes first. Left running, it would later call stopTake() and cut short a take
    // begun on the next card.
    this.cancelTakeTimer?.();
    this.cancelTakeTimer = null;
    // Stopping is awaited before the discard, so the file is no longer being written when the take
    // is dropped.
    if (this.takes.isRecording) await this.takes.stop();
    this.takes.discard();
    await this.playback.stop().catch(() => {});
    if (this.life.alive) this.set({ isRecording: false, hasTake: false });
  }

  async onRecord(): Promise<void> {
    const item = this.task?.item;
    // A tap is ignored during a take, under the prompt overlay, or without a card.
    if (this.isRecording || this.promptOverlay || !item) return;
    // A new take replaces the old one, even when the microphone then refuses.
    await this.playback.stop().catch(() => {});
    this.takes.discard();
    this.set({ hasTake: false });
    await this.takes.start({
      // Silences the spoken prompt and the model audio before the microphone opens, so that the
      // take does not pick them up.
      beforeStart: async () => {
        await this.tts.stop().catch(() => {});
        if (this.demo.state.playing) await this.demo.stop().catch(() => {});
      },
      // The recording state begins here and not at the tap. If the microphone is refused,
      // isRecording stays false and the button remains usable, while the time limit of a
      // successful take counts from its real start.
      onStarted: () => {
        this.set({ isRecording: true });
        this.cancelTakeTimer = this.life.timeout(
          () => void this.stopTake(),
          practiceTakeMs(item.recordSecs),
        );
      },
      onLimit: () => {},
    });
  }

  /**
   * Called by the timer alone: the record button is disabled during a take, so a take ends when
   * its time is up or when the card changes.
   */
  private async stopTake(): Promise<void> {
    this.cancelTakeTimer?.();
    this.cancelTakeTimer = null;
    // leaveCard() may have stopped the take already; a second stop would then report on a take
    // that is over.
    if (!this.takes.isRecording) return;
    const path = await this.takes.stop();
    if (!this.life.alive) return;
    // A null path means that nothing usable was recorded, so the playback button stays disabled.
    this.set({ isRecording: false, hasTake: path !== null });
  }

  async onPlayback(): Promise<void> {
    const path = this.takes.take;
    if (!path || this.isRecording) return;
    try {
      const state = this.playback.state;
      // A tap during playback pauses it. The next tap finds playing false and falls through to
      // stop, reload and seek to 0, so playback begins again from the start and does not resume
      // where it was paused.
      if (state.playing && state.processingState !== "completed") {
        await this.playback.pause();
        return;
      }
      await this.playback.stop();
      await this.playback.setFilePath(path);
      await this.playback.seek(0);
      void this.playback.play().catch((error: unknown) => this.log("播放回放失败: ", error));
    } catch (error) {
      this.log("播放回放失败: ", error);
    }
  }

  async onMastered(): Promise<void> {
    // The button is disabled under the same two conditions; this check also covers a tap that
    // arrives before the button has re-rendered.
    if (this.isAdvancing || this.promptOverlay) return;
    if (this.mistakeMode) {
      this.navigator.pop();
      return;
    }
    const sessionId = this.sessionId;
    if (sessionId === null) return;
    this.set({ isAdvancing: true });
    try {
      // Moves the session forward on the server. The answer decides only whether the test follows;
      // the next card itself is fetched by loadTask().
      const next = await this.service.nextTask(sessionId);
      if (!this.life.alive) return;
      if (afterLearnNext(next) === "toExam") {
        // loadTask() would do this clean-up, but it is skipped on this path, and a running take
        // must not continue under the transition page.
        await this.leaveCard();
        this.goToExamTransition();
        return;
      }
      await this.loadTask();
    } catch (error) {
      // When the next call fails, the card is still there and can be tapped again once isAdvancing
      // is cleared. A failed load after a successful next call is handled inside loadTask(), whose
      // retry repeats the load without advancing the session a second time.
      if (this.life.alive) showSnackBar({ message: `进入下一题失败: ${failureText(error)}` });
    } finally {
      if (this.life.alive) this.set({ isAdvancing: false });
    }
  }

  showMouthVideo(): void {
    const item = this.task?.item;
    const url = item?.mouthVideoUrl;
    // A card without a video address opens no dialog; the tap has no effect.
    if (!item || !url) return;
    showAppDialog({
      navigator: this.navigator,
      barrierDismissible: true,
      builder: (close) => <MouthVideoDialog url={url} word={item.targetWord} onClose={close} />,
    });
  }

  private goToExamTransition(): void {
    // Copied before the push because the builder runs later, and the page should get the values
    // that held at this moment.
    const { sessionId, requestedCount } = this;
    void this.navigator.pushReplacement(
      new PageRoute({
        builder: () => (
          <LookNameExamTransitionPage sessionId={sessionId} requestedCount={requestedCount} />
        ),
      }),
    );
  }

  private log(prefix: string, error: unknown): void {
    debugPrint(`${prefix}${failureText(error)}`);
  }

  private set(patch: Partial<_LookNameTrainingViewState>): void {
    // makeAutoObservable turns this method into an action, so the fields of a patch change in one
    // batch. The async methods go through it because their code after an await no longer runs
    // inside their own action.
    Object.assign(this, patch);
  }
}

type State = _LookNameTrainingViewState;

const PracticeRow = observer(function PracticeRow({ s }: { s: State }) {
  // Recording is tested first, then an existing take: a fresh card shows 开始录音, a running take 录音中,
  // and a finished one 重新录音.
  const recordLabel = s.isRecording ? "录音中" : s.hasTake ? "重新录音" : "开始录音";
  return (
    <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={s.isRecording}
        startIcon={s.isRecording ? <StopRounded /> : <MicRounded />}
        onClick={() => void s.onRecord()}
        sx={{
          ...LOOK_NAME_BUTTON_SX,
          bgcolor: s.isRecording ? LOOK_NAME_RECORDING : LOOK_NAME_ACCENT,
          "&:hover": { bgcolor: LOOK_NAME_ACCENT },
          "&.Mui-disabled": { bgcolor: LOOK_NAME_RECORDING, color: "#FFFFFF" },
        }}
      >
        {recordLabel}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        disabled={!s.hasTake || s.isRecording}
        startIcon={s.playbackPlaying ? <PauseRounded /> : <PlayArrowRounded />}
        onClick={() => void s.onPlayback()}
        sx={{ ...LOOK_NAME_BUTTON_SX, color: LOOK_NAME_ACCENT, borderColor: LOOK_NAME_ACCENT }}
      >
        听回放
      </Button>
    </Box>
  );
});

/**
 * The prompt overlay is positioned inside this card's box and catches taps meant for the buttons
 * beneath it. The 我掌握了 button lies outside that box, in the page frame, which is why the view
 * disables it separately while the overlay is up.
 */
const LearnCard = observer(function LearnCard({ s, item }: { s: State; item: LookNameLearnItem }) {
  return (
    <Box sx={{ position: "relative", flex: 1, display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1, overflowY: "auto", px: `${w(16)}px`, py: 1.5 }}>
        <SessionCard padding={16}>
          <WordPicture url={item.imageUrl} word={item.targetWord} height={w(200)} />
          <WordLines pinyin={item.pinyin} word={item.targetWord} colour={LOOK_NAME_TEXT} />
        </SessionCard>
        <Box sx={{ mt: 1.5 }}>
          <SessionCard padding={16}>
            <ButtonBase
              onClick={() => s.showMouthVideo()}
              sx={{
                width: "100%",
                minHeight: 56,
                px: 1.5,
                borderRadius: `${r(12)}px`,
                bgcolor: LOOK_NAME_ACCENT_LIGHT,
                color: LOOK_NAME_ACCENT,
                justifyContent: "flex-start",
                gap: 1.5,
              }}
            >
              <OndemandVideoRounded />
              <Typography sx={{ flex: 1, textAlign: "left", fontSize: sp(18), fontWeight: 700 }}>
                观看发音口型
              </Typography>
              <ChevronRightRounded />
            </ButtonBase>
            <PracticeRow s={s} />
          </SessionCard>
        </Box>
      </Box>
      {s.promptOverlay && (
        <Box
          role="status"
          onClickCapture={(e) => e.stopPropagation()}
          sx={{
            position: "absolute",
            inset: 0,
            zIndex: 2,
            bgcolor: "rgba(0,0,0,0.45)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Typography
            sx={{
              color: "#FFFFFF",
              fontSize: sp(24),
              fontWeight: 700,
              bgcolor: "rgba(31,34,51,0.85)",
              borderRadius: `${r(16)}px`,
              px: 3,
              py: 1.5,
            }}
          >
            请听提示...
          </Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * Restricts the page to tasks in the training phase; a task of another phase is not drawn as a
 * learning card.
 */
const Body = observer(function Body({ s, onBack }: { s: State; onBack: () => void }) {
  return (
    <TaskPage s={s} showable={(task) => task.isTrainingPhase} onBack={onBack}>
      {(item) => <LearnCard s={s} item={item} />}
    </TaskPage>
  );
});

/** The learn cards of a picture-naming session, or one reviewed mistake as a card. */
export const LookNameTrainingView = observer(function LookNameTrainingView() {
  const navigator = useNavigator();
  const route = useRoute();
  useTtsRouteAware("LookNameTrainingView");
  const s = useTrainingScreen(
    (life) => new _LookNameTrainingViewState(life, navigator, route.settings.arguments),
  );
  // isLoading has to be tested as well as the item: while the next card loads, task still holds
  // the previous one, and its button would otherwise remain on screen.
  const showsCard = !s.isLoading && !s.loadFailed && s.task?.item != null;
  return (
    <SessionPageFrame
      title={s.title}
      background={LOOK_NAME_BACKGROUND}
      color={LOOK_NAME_TEXT}
      bottom={
        showsCard ? (
          <SessionPrimaryButton
            label="我掌握了"
            onPressed={s.isAdvancing || s.promptOverlay ? undefined : () => void s.onMastered()}
          />
        ) : undefined
      }
    >
      <Body s={s} onBack={() => navigator.pop()} />
    </SessionPageFrame>
  );
});
