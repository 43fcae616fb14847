/*
 * Runs the practice step for one character: it loads the task, prepares and starts the teaching
 * video, lets the user record and replay a take, and then moves on. One MobX state object holds
 * what the screen shows, and the components read it and call back into it. The route arguments
 * yield a task source of one of two kinds. A session source asks the service for the next step and
 * replaces this screen with the exam, while a mistake source steps through its batch in place and
 * pops at the end.
 */
import { Box, Button, Stack } from "@mui/material";
import MicRounded from "@mui/icons-material/MicRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useTtsRouteAware } from "#/core/mixins/use_tts_route_aware";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { FirstLoad } from "#/core/training/first_load";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { PageLoad } from "#/core/training/widgets/page_load";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { failureText } from "#/core/utils/app_exception";
import { sp } from "#/core/utils/screen_util";
import { platform } from "#/platform/platform";
import type { AudioPlayer } from "#/platform/audio/audio_player";
import { ATTRIBUTION_V3_ROUTES } from "../attribution_v3_routes";
import type { AttributionV3TaskResponse } from "../models/attribution_v3_models";
import { readArticulationArgs } from "../utils/attribution_v3_route_args";
import { AttributionV3TaskSource } from "../utils/attribution_v3_task_source";
import { TeachingVideo } from "../utils/teaching_video";
import {
  ATTRIBUTION_ACCENT,
  ATTRIBUTION_BACKGROUND,
  FAILED_RED,
  PASSED_GREEN,
} from "../widgets/attribution_v3_colors";
import { AttributionV3ItemCard } from "../widgets/attribution_v3_item_card";
import { AttributionV3VideoFrame } from "../widgets/attribution_v3_video_frame";

/**
 * Counted from the moment the video is prepared, not from the opening of the screen.
 */
const AUTOPLAY_DELAY_MS = 300;
/** A practice take lasts five one-second ticks: four are counted, the fifth ends it. */
const TAKE_LAST_SECOND = 4;
const BAR_MS = 4000;
const DONE_BAR_MS = 4000;

/**
 * Recording and playback exclude each other: starting a take stops the player and pauses the
 * video, and replay is refused while a take runs. A successful load clears the earlier take before
 * the new video is prepared.
 */
class _AttributionV3TrainingViewState {
  /** Null when the arguments name neither a session nor a mistake item. */
  source: AttributionV3TaskSource | null;
  readonly load: FirstLoad<AttributionV3TaskResponse>;
  readonly video: TeachingVideo;
  isRecording = false;
  /** The take that "听回放" plays: the last one finished for this item. */
  playbackPath: string | null = null;
  isPlaybackPlaying = false;
  /** The step to the test (or the next item) runs; further taps are dropped. */
  isAdvancing = false;
  /**
   * Reset at the start of each load, so every new item may start its video once. Nothing rendered
   * depends on it, so it is not observable.
   */
  private autoplayScheduled = false;
  private readonly recorder: TakeRecorder;
  private readonly player: AudioPlayer;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {
    this.source = this.readSource();
    // The failure prefix is picked once, here, so the source has to be read before this line.
    this.load = new FirstLoad(
      life,
      () => this.fetchTask(),
      this.source?.isMistake ? "加载错题任务失败: " : "加载任务失败: ",
    );
    this.video = new TeachingVideo(life);
    this.recorder = new TakeRecorder(life, {
      filePrefix: "attribution_v3",
      format: "wav",
      lastSecond: TAKE_LAST_SECOND,
      texts: {
        noPermission: "请先允许麦克风权限",
        failed: (reason) => `开始录音失败: ${reason}`,
      },
    });
    this.player = life.own(platform.audioPlayers.createPlayer());
    // A completed state counts as not playing even when its playing flag is still set, so the
    // replay button returns to the play icon at the end of a take.
    life.own(
      this.player.onStateChanged((state) =>
        this.setPlaybackPlaying(state.playing && state.processingState !== "completed"),
      ),
    );
    // The type argument names the private members because TypeScript does not let MobX see them
    // otherwise. The helper objects are left out of tracking, and observable.ref follows the
    // replacement of the source, not changes inside it.
    makeAutoObservable<
      this,
      "life" | "navigator" | "recorder" | "player" | "autoplayScheduled" | "routeArguments"
    >(this, {
      source: observable.ref,
      routeArguments: false,
      load: false,
      video: false,
      life: false,
      navigator: false,
      recorder: false,
      player: false,
      autoplayScheduled: false,
    });
  }

  start(): Promise<void> {
    return this._loadTask();
  }

  /**
   * The constructor calls this before tracking is set up. That works because routeArguments is a
   * parameter property and is assigned before the constructor body runs.
   */
  private readSource(): AttributionV3TaskSource | null {
    const args = readArticulationArgs(this.routeArguments);
    return args ? new AttributionV3TaskSource(args, "training") : null;
  }

  /** "重试" on the error view of unusable arguments reads them once more. */
  retryArguments(): void {
    // If the arguments are still unusable the source stays null, _loadTask returns at once and the
    // error view remains.
    this.source = this.readSource();
    void this._loadTask();
  }

  /**
   * A batch shows its progress counted from one: position 0 of 3 ids gives "错题强化 (1/3)". An empty
   * id list means a single mistake item, which has no counter.
   */
  get title(): string {
    const source = this.source;
    if (!source?.isMistake) return "发音练习";
    if (source.ids.length === 0) return "错题强化";
    return `错题强化 (${source.position + 1}/${source.ids.length})`;
  }

  /**
   * A single mistake item has no test after it, and _goToExam pops the screen in that case, so its
   * label leaves the test out.
   */
  get bottomLabel(): string {
    const source = this.source;
    return source?.isMistake && source.ids.length === 0 ? "我练好了" : "我练好了，去测试";
  }

  private async fetchTask(): Promise<AttributionV3TaskResponse> {
    // The assertion holds because _loadTask returns before it runs the load when there is no
    // source.
    return this.source!.load();
  }

  async _loadTask(): Promise<void> {
    if (!this.source) return;
    this.autoplayScheduled = false;
    // A load that did not succeed ends here, with the earlier take and video untouched. Only past
    // this point may the loaded value be read as present.
    if (!(await this.load.run()) || !this.life.alive) return;
    const task = this.load.value!;
    // A new item: the previous item's practice take goes.
    await this.player.stop().catch(() => {});
    // Dropped after the player was told to stop, so playback does not run on a take that is going
    // away. The null path then disables the replay button.
    this.recorder.discard();
    this.setPlaybackPath(null);
    // A video that cannot be prepared does not undo the load: the item and its buttons stay on the
    // page, a bar gives the reason and no autoplay is scheduled.
    try {
      await this.video.prepare(task.item.videoUrl);
    } catch (error) {
      if (this.life.alive) this.bar(`加载任务失败: ${failureText(error)}`);
      return;
    }
    this._scheduleAutoPlayOnce(task);
  }

  /** The teaching video starts by itself once per item, in its learn half only. */
  _scheduleAutoPlayOnce(task: AttributionV3TaskResponse): void {
    if (this.autoplayScheduled || task.phase !== "training") return;
    this.autoplayScheduled = true;
    this.life.timeout(() => {
      // Never into a take the patient has started meanwhile.
      if (!this.isRecording) void this.video.play();
    }, AUTOPLAY_DELAY_MS);
  }

  async _startRecording(): Promise<void> {
    if (this.isRecording) return;
    await this.recorder.start({
      // Player and teaching video go quiet before the microphone opens, so their sound does not
      // end up in the take.
      beforeStart: async () => {
        await this.player.stop().catch(() => {});
        await this.video.pause();
      },
      // The flag is set when the recorder reports its start, not on the tap. The same change
      // clears the earlier path, so an old take cannot be replayed during a new one.
      onStarted: () => this.setRecording(true, null),
      // The record button is disabled during a take, so this limit is what ends the take and
      // stores its path.
      onLimit: () => void this._stopRecordingAndSaveLocal(),
    });
  }

  async _stopRecordingAndSaveLocal(): Promise<void> {
    if (!this.isRecording) return;
    const path = await this.recorder.stop();
    if (!this.life.alive) return;
    // A stop without a path still ends the recording state. Replay then stays disabled and the bar
    // says that nothing was recorded.
    this.setRecording(false, path);
    if (!path) this.bar("停止录音失败: 没有录到声音");
  }

  async _playRecordedAudio(): Promise<void> {
    const path = this.playbackPath;
    if (!path || this.isRecording) return;
    try {
      // A tap during playback pauses it. The next tap finds isPlaybackPlaying false and goes
      // through stop, load and seek, so it starts the take from the beginning and does not resume.
      if (this.isPlaybackPlaying) {
        await this.player.pause();
        return;
      }
      await this.player.stop();
      await this.player.setFilePath(path);
      await this.player.seek(0);
      // Not awaited, so the surrounding try cannot catch its rejection and it needs a handler of
      // its own.
      void this.player.play().catch((error: unknown) => this.playbackFailed(error));
    } catch (error) {
      this.playbackFailed(error);
    }
  }

  private playbackFailed(error: unknown): void {
    if (this.life.alive) this.bar(`播放录音失败: ${failureText(error)}`);
  }

  async _goToExam(): Promise<void> {
    const source = this.source;
    if (!source || this.isAdvancing || this.load.status !== "ready") return;
    // Mistake items do not call the service here: a single item closes the screen, a batch goes on
    // to its next item.
    if (source.isMistake) {
      if (source.ids.length === 0) void this.navigator.maybePop();
      else this._goToNextBatchItem(source);
      return;
    }
    const target = source.args.kind === "session" ? source.args.target : null;
    if (!target) return;
    this.setAdvancing(true);
    try {
      // The exam opens only after the service has accepted the step. On success isAdvancing stays
      // true because this screen is being replaced; on failure it is cleared so that the user can
      // tap again.
      await source.service.next(target.sessionId);
      if (!this.life.alive) return;
      void this.navigator.pushReplacementNamed(ATTRIBUTION_V3_ROUTES.exam, {
        arguments: {
          sessionId: target.sessionId,
          component: target.component,
          phoneme: target.phoneme,
          mode: target.mode,
        },
      });
    } catch (error) {
      if (!this.life.alive) return;
      this.setAdvancing(false);
      this.bar(`进入测试失败: ${failureText(error)}`);
    }
  }

  _goToNextBatchItem(source: AttributionV3TaskSource): void {
    // Checked before advancing, so the position does not move past the last id.
    if (source.isLastMistake) {
      showSnackBar({
        message: "本组强化已全部完成！",
        durationMs: DONE_BAR_MS,
        backgroundColor: PASSED_GREEN,
      });
      void this.navigator.maybePop();
      return;
    }
    // The position has to move first, because the load that follows asks the source for its
    // current item.
    source.advance();
    void this._loadTask();
  }

  /**
   * Callers reach these small setters after an await, where the surrounding action has already
   * ended. As methods they become MobX actions themselves, and both fields change in one step.
   */
  private setRecording(recording: boolean, path: string | null): void {
    this.isRecording = recording;
    if (!recording) this.playbackPath = path;
    else this.playbackPath = null;
  }

  private setPlaybackPath(path: string | null): void {
    this.playbackPath = path;
  }

  private setPlaybackPlaying(playing: boolean): void {
    this.isPlaybackPlaying = playing;
  }

  private setAdvancing(advancing: boolean): void {
    this.isAdvancing = advancing;
  }

  private bar(message: string): void {
    showSnackBar({ message, durationMs: BAR_MS });
  }
}

const TAKE_BUTTON = {
  flex: 1,
  minHeight: 60,
  borderRadius: "18px",
  fontSize: sp(18),
  fontWeight: 700,
} as const;

/**
 * The record button uses its disabled look as the recording sign, red with white text, so the
 * disabled style must stay in step with isRecording. Replay needs a finished take and no running
 * one.
 */
const TakeButtons = observer(function TakeButtons({ s }: { s: _AttributionV3TrainingViewState }) {
  const hasTake = s.playbackPath !== null;
  return (
    <Stack direction="row" spacing={1.5}>
      <Button
        variant="contained"
        disableElevation
        disabled={s.isRecording}
        onClick={() => void s._startRecording()}
        startIcon={s.isRecording ? <StopRounded /> : <MicRounded />}
        sx={{
          ...TAKE_BUTTON,
          bgcolor: ATTRIBUTION_ACCENT,
          "&.Mui-disabled": { bgcolor: FAILED_RED, color: "#FFFFFF" },
        }}
      >
        {s.isRecording ? "录音中" : hasTake ? "重新录音" : "开始录音"}
      </Button>
      <Button
        variant="outlined"
        disabled={!hasTake || s.isRecording}
        onClick={() => void s._playRecordedAudio()}
        startIcon={s.isPlaybackPlaying ? <PauseRounded /> : <PlayArrowRounded />}
        sx={{
          ...TAKE_BUTTON,
          borderWidth: 2,
          borderColor: ATTRIBUTION_ACCENT,
          color: ATTRIBUTION_ACCENT,
        }}
      >
        听回放
      </Button>
    </Stack>
  );
});

/** One character: its teaching video, a practice take to listen back to, then the test. */
export const AttributionV3TrainingView = observer(function AttributionV3TrainingView() {
  const navigator = useNavigator();
  const route = useRoute();
  useTtsRouteAware("AttributionV3TrainingView");
  const s = useTrainingScreen(
    (life) => new _AttributionV3TrainingViewState(life, navigator, route.settings.arguments),
  );
  // The bottom button appears only for a loaded task, and while a step to the exam runs it has no
  // handler. _goToExam checks both conditions again, which covers a tap that comes before the next
  // render.
  const ready = s.load.status === "ready";
  return (
    <SessionPageFrame
      title={s.title}
      background={ATTRIBUTION_BACKGROUND}
      bottom={
        s.source && ready ? (
          <SessionPrimaryButton
            label={s.bottomLabel}
            onPressed={s.isAdvancing ? undefined : () => void s._goToExam()}
          />
        ) : undefined
      }
    >
      {s.source === null ? (
        <LoadErrorView text="缺少训练信息，无法加载任务" onRetry={() => s.retryArguments()} />
      ) : (
        <PageLoad load={s.load} message="正在加载任务..." accent={ATTRIBUTION_ACCENT}>
          {(task) => (
            <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2 }}>
              <Stack spacing={2}>
                <AttributionV3VideoFrame video={s.video} />
                <AttributionV3ItemCard item={task.item} />
                <TakeButtons s={s} />
              </Stack>
            </Box>
          )}
        </PageLoad>
      )}
    </SessionPageFrame>
  );
});
