/*
 * Shows the practice screen where a song video plays beside its lyrics, as a whole song or one
 * sentence at a time, before a test. One MobX state object holds the manifest, the player and the
 * current sentence; small observer components read it and call its methods on clicks. Loading runs
 * in order: arguments, manifest, video, then playback starts by itself. From then on a 50 ms poll
 * turns the player's position into progress, the highlighted sentence, or the pause at a
 * sentence's end. Player, listener and timers are tied to the screen's lifetime, and loading
 * checks that lifetime before it publishes results.
 */
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Stack,
  Typography,
} from "@mui/material";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { failureText } from "#/core/utils/app_exception";
import { LoggerUtil } from "#/core/utils/logger_util";
import { sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import type { MustimManifest } from "#/features/mustim/models/song_models";
import { SongService } from "#/features/mustim/services/song_service";
import { platform } from "#/platform/platform";
import type { VideoController } from "#/platform/video/video_controller";
import { VideoView } from "#/platform/video/video_view";
import { MustimV3TestMode, MustimV3TrainingMode } from "../models/mustim_v3_models";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";
import { intArgument, openMustimV3Test } from "../utils/mustim_v3_test_setup";
import { sentenceIndexAt } from "../utils/mustim_v3_song_clock";
import { MUSTIM_V3_ACCENT, MUSTIM_V3_TEXT_GREY } from "../widgets/mustim_v3_colors";
import { MustimV3LoadingView } from "../widgets/mustim_v3_loading_view";
import { MustimV3LyricList, type LyricScroll } from "../widgets/mustim_v3_lyric_list";
import { MustimV3ErrorPage } from "../widgets/mustim_v3_error_page";
import { MustimV3PageScaffold } from "../widgets/mustim_v3_page_scaffold";
import { MustimV3PrimaryButton } from "../widgets/mustim_v3_primary_button";

/**
 * The initial speed in the state, 1.0, has to be one of these, since a button is marked as chosen
 * by strict equality.
 */
export const SPEEDS = [0.75, 1.0, 1.25] as const;
/** Position sampling: the player's own time updates are too sparse for the 320 ms lead. */
const POSITION_POLL_MS = 50;
/**
 * Applies to the full song; single-sentence mode starts playing as soon as loading is done.
 */
const AUTO_START_MS = 1000;
/** Play in the last moments of the song starts it again from the top. */
const RESTART_WINDOW_MS = 200;
/**
 * Caps the video's height through its width: at 16:9 the box grows to about 569 px wide, and 569 /
 * (16/9) is 320 again.
 */
const VIDEO_HEIGHT = 320;

/**
 * A plain String(1.0) would give "1", so whole speeds get one decimal: 1.0 becomes "1.0x" while
 * 0.75 becomes "0.75x".
 */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export class _MustimV3TrainingViewState {
  songId = 1;
  difficulty = 2;
  mode: MustimV3TrainingMode = MustimV3TrainingMode.fullSong;
  isLoading = true;
  errorText: string | null = null;
  manifest: MustimManifest | null = null;
  /**
   * Stays null until the video is initialized, so a null check is enough for the other methods to
   * know that playback is possible.
   */
  player: VideoController | null = null;
  isPlaying = false;
  positionMs = 0;
  currentSentence = 0;
  /**
   * Drives the lyric list, while currentSentence drives playback and progress. _setSentenceIndex
   * moves both together.
   */
  highlightedSentence = 0;
  speed = 1.0;
  lyricScroll: LyricScroll = { index: 0, mode: "none", token: 0 };
  isStartingTest = false;

  private readonly songs = new SongService(getIt.get(ApiClient), LoggerUtil.instance);
  private readonly session = getIt.get(MustimV3SessionService);
  private cancelStart?: () => void;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {
    // Manifest, player and lyricScroll are tracked by reference: MobX reacts when a new object is
    // assigned, not when something inside changes. That is why play state and position are copied
    // into fields of their own, and why each scroll request is a new object. The type argument
    // names the private members, which TypeScript would otherwise not accept as override keys.
    makeAutoObservable<this, "songs" | "session" | "navigator" | "routeArguments" | "life">(this, {
      life: false,
      songs: false,
      session: false,
      navigator: false,
      routeArguments: false,
      manifest: observable.ref,
      player: observable.ref,
      lyricScroll: observable.ref,
    });
  }

  /** After the first frame: the arguments, then the manifest and the video. */
  start(): void {
    this._initFromArgs();
    void this._loadManifest();
  }

  private get alive(): boolean {
    return this.life.alive;
  }

  /**
   * Each value comes from the route arguments first, then from the session, then from a default
   * where one is given. A trainingMode that matches no known value falls back to the session's
   * mode.
   */
  _initFromArgs(): void {
    const args =
      this.routeArguments && typeof this.routeArguments === "object"
        ? (this.routeArguments as Record<string, unknown>)
        : {};
    this.songId = intArgument(args, "songId") ?? this.session.songId ?? 1;
    this.difficulty = intArgument(args, "difficulty") ?? this.session.difficulty ?? 2;
    const mode = MustimV3TrainingMode.values.find((m) => m.value === args["trainingMode"]);
    this.mode = mode ?? this.session.trainingMode;
  }

  async _loadManifest(): Promise<void> {
    this.isLoading = true;
    this.errorText = null;
    try {
      const manifest = await this.songs.fetchMustimManifest(this.songId);
      if (!this.alive) return;
      // Throwing here leads to the error page through the catch below, and it guarantees that
      // later lookups by currentSentence, which starts at 0, find a line.
      if (manifest.sentences.length === 0) throw new Error("这首歌还没有歌词");
      // Stored before the video is ready because the position poll started by _initVideo needs it;
      // isLoading still keeps the loading page up.
      this.manifest = manifest;
      await this._initVideo(manifest.song.videoUrl);
      if (!this.alive) return;
      this.setLoaded();
    } catch (error) {
      // A failure that arrives after the user has left is dropped, as there is no page to show it
      // on.
      if (!this.alive) return;
      this.setFailed(`加载训练数据失败：${failureText(error)}`);
    }
  }

  private async _initVideo(url: string): Promise<void> {
    if (!url) throw new Error("歌曲没有视频");
    // Owned at once: a screen that goes while the video loads takes it along.
    const player = this.life.own(
      platform.videoPlayers.create({ kind: "network", url }, { mixWithOthers: true }),
    );
    await player.initialize();
    await player.setPlaybackSpeed(this.speed);
    if (!this.alive) return;
    // Published only after initialization and the speed setting, so no button or tick can reach a
    // player that is half ready.
    this.player = player;
    // Catches play state changes that do not come from this class's own calls, such as the video
    // stopping by itself.
    this.life.own(player.addListener((v) => this.setPlaying(v.isPlaying)));
    this.life.interval(() => this._onVideoTick(), POSITION_POLL_MS);
  }

  /**
   * Runs after awaits, where MobX no longer counts the code as part of the calling action; a
   * method of its own makes the writes an action again. The same holds for setFailed and
   * setPlaying.
   */
  private setLoaded(): void {
    this.isLoading = false;
    if (this.mode === MustimV3TrainingMode.singleSentence) {
      void this._playCurrentSentence();
      return;
    }
    // Cancelling an earlier timer keeps at most one automatic start pending if loading runs again.
    this.cancelStart?.();
    this.cancelStart = this.life.timeout(() => {
      // The user may have pressed play during the delay; toggling then would pause the song
      // instead of starting it.
      if (!this.isPlaying) void this._togglePlay();
    }, AUTO_START_MS);
  }

  /**
   * Both fields change in one action, so the page never renders as loaded without its error text.
   */
  private setFailed(text: string): void {
    this.isLoading = false;
    this.errorText = text;
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }

  /**
   * Does one of two jobs by mode. For the full song the position chooses the sentence; for a
   * single sentence the index stays fixed and the position only decides when to stop.
   */
  _onVideoTick(): void {
    const player = this.player;
    const manifest = this.manifest;
    if (!player || !manifest || !this.alive || manifest.sentences.length === 0) return;
    const p = Math.trunc(player.currentPositionMs());
    this.positionMs = p;
    if (this.mode === MustimV3TrainingMode.fullSong) {
      const index = sentenceIndexAt(manifest.sentences, p);
      if (index !== this.currentSentence) this._setSentenceIndex(index, true);
      this.isPlaying = player.value.isPlaying;
      return;
    }
    const line = manifest.sentences[this.currentSentence];
    // With a sentence from 4000 to 7000 ms, a tick at 7030 pauses the player. The stop can
    // overshoot the end by about one polling interval.
    if (p >= line.tEndMs && player.value.isPlaying) {
      void player.pause();
      this.isPlaying = false;
    }
  }

  /**
   * An unchanged index returns early and issues no scroll request, so the running glide is not
   * restarted.
   */
  _setSentenceIndex(index: number, scroll: boolean): void {
    if (index === this.currentSentence) return;
    this.currentSentence = index;
    this.highlightedSentence = index;
    if (scroll && this.mode === MustimV3TrainingMode.fullSong) {
      // The list's effect depends on this object, so a fresh one with the next token, say 3 to 4,
      // triggers the glide.
      this.lyricScroll = { index, mode: "animate", token: this.lyricScroll.token + 1 };
    }
  }

  /**
   * Needed besides _setSentenceIndex(0, false), which requests no scroll and does nothing at all
   * when the index is already 0.
   */
  private _resetLyricsPosition(): void {
    this.highlightedSentence = 0;
    this.lyricScroll = { index: 0, mode: "top", token: this.lyricScroll.token + 1 };
  }

  async _togglePlay(): Promise<void> {
    const player = this.player;
    if (!player) return;
    if (player.value.isPlaying) {
      await player.pause();
      this.setPlaying(false);
      return;
    }
    // Play repeats the sentence from its start rather than resuming. After the automatic pause the
    // position is past the end, so a plain play() would be paused again by the next tick.
    if (this.mode === MustimV3TrainingMode.singleSentence) {
      await this._playCurrentSentence();
      return;
    }
    const duration = player.value.durationMs;
    // For a 180000 ms video, pressing play from 179800 on rewinds first. Without the check for a
    // positive duration, a duration of 0 would put the threshold at -200 and every press would
    // rewind.
    if (duration > 0 && player.currentPositionMs() >= duration - RESTART_WINDOW_MS) {
      await player.seekTo(0);
      this._setSentenceIndex(0, false);
      this._resetLyricsPosition();
    }
    await player.play();
    this.setPlaying(true);
  }

  /**
   * The seek has to finish before play(): after a jump back, a tick may still see the old position
   * beyond the new sentence's end and pause, and the later play() overrides that.
   */
  async _playCurrentSentence(): Promise<void> {
    const player = this.player;
    const manifest = this.manifest;
    if (!player || !manifest) return;
    await player.seekTo(manifest.sentences[this.currentSentence].tStartMs);
    await player.play();
    this.setPlaying(true);
  }

  _jumpSentence(step: -1 | 1): void {
    const count = this.manifest?.sentences.length ?? 0;
    // Clamps to the list: with 10 sentences, a step of 1 from index 9 stays at 9 and returns below
    // without replaying the line.
    const next = Math.min(Math.max(this.currentSentence + step, 0), count - 1);
    if (next === this.currentSentence) return;
    this._setSentenceIndex(next, false);
    void this._playCurrentSentence();
  }

  _changeSpeed(speed: number): void {
    this.speed = speed;
    void this.player?.setPlaybackSpeed(speed);
  }

  /**
   * A fraction from 0 to 1. In single-sentence mode it counts lines, so the third of 12 gives 0.25
   * whether or not it was played through. For the full song it is position over the manifest's
   * duration, 45000 of 180000 giving 0.25, clamped because the video itself may run longer.
   */
  get progressValue(): number {
    const manifest = this.manifest;
    if (!manifest || !this.player) return 0;
    if (this.mode === MustimV3TrainingMode.singleSentence) {
      return (this.currentSentence + 1) / manifest.sentences.length;
    }
    const d = manifest.song.durationMs;
    return d > 0 ? Math.min(Math.max(this.positionMs / d, 0), 1) : 0;
  }

  async _goTestSelection(): Promise<void> {
    if (this.isStartingTest) return;
    void this.player?.pause();
    // Saved before the test opens, since the call below asks to reuse the session.
    this.session.setTrainingContext(this.difficulty, this.songId, this.mode);
    const testMode =
      this.mode === MustimV3TrainingMode.fullSong
        ? MustimV3TestMode.fullSong
        : MustimV3TestMode.fillBlank;
    this.isStartingTest = true;
    await openMustimV3Test({
      navigator: this.navigator,
      songId: this.songId,
      difficulty: this.difficulty,
      testMode,
      reuseSession: true,
      // Passed as a function so that the answer is current whenever it is asked, not fixed at the
      // time of the click.
      isAlive: () => this.alive,
    });
  }
}

const SpeedRow = observer(function SpeedRow({ s }: { s: _MustimV3TrainingViewState }) {
  return (
    <Stack direction="row" spacing={1.25} sx={{ alignItems: "center", mt: 1.5 }}>
      <Typography
        sx={{
          fontSize: sp(14),
          fontWeight: 700,
          color: MUSTIM_V3_TEXT_GREY,
          whiteSpace: "pre-line",
          lineHeight: 1.2,
        }}
      >
        {"播放\n速度"}
      </Typography>
      {SPEEDS.map((speed) => {
        const on = s.speed === speed;
        return (
          <Button
            key={speed}
            onClick={() => s._changeSpeed(speed)}
            aria-pressed={on}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: "24px",
              fontSize: sp(18),
              fontWeight: 800,
              bgcolor: on ? MUSTIM_V3_ACCENT : "#ECEFF5",
              color: on ? "#FFFFFF" : "#7A8497",
              textTransform: "none",
              transition: "background-color 180ms, color 180ms",
              "&:hover": { bgcolor: on ? MUSTIM_V3_ACCENT : "#E2E6EE" },
            }}
          >
            {speedLabel(speed)}
          </Button>
        );
      })}
    </Stack>
  );
});

const VideoBox = observer(function VideoBox({ s }: { s: _MustimV3TrainingViewState }) {
  const player = s.player;
  const aspect = player?.value.aspectRatio ?? 16 / 9;
  return (
    <Box
      sx={{
        position: "relative",
        mx: "auto",
        borderRadius: "28px",
        overflow: "hidden",
        bgcolor: "#0C1535",
        ...(player
          ? { width: `min(100%, ${VIDEO_HEIGHT * aspect}px)`, aspectRatio: String(aspect) }
          : {
              width: "100%",
              height: 220,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }),
      }}
    >
      {player ? (
        <VideoView controller={player} fit="contain" style={{ background: "#0C1535" }} />
      ) : (
        <CircularProgress sx={{ color: "#FFFFFF" }} />
      )}
      {player && (
        <IconButton
          aria-label={s.isPlaying ? "暂停" : "播放"}
          onClick={() => void s._togglePlay()}
          sx={{
            position: "absolute",
            right: 8,
            bottom: 8,
            width: 48,
            height: 48,
            bgcolor: "rgba(0, 0, 0, 0.45)",
            color: "#FFFFFF",
            "&:hover": { bgcolor: "rgba(0, 0, 0, 0.55)" },
          }}
        >
          {s.isPlaying ? <PauseRounded /> : <PlayArrowRounded />}
        </IconButton>
      )}
    </Box>
  );
});

const LyricArea = observer(function LyricArea({ s }: { s: _MustimV3TrainingViewState }) {
  const sentences = s.manifest?.sentences ?? [];
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 200,
        mt: 1.5,
        bgcolor: "#FFFFFF",
        borderRadius: "20px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {s.mode === MustimV3TrainingMode.fullSong ? (
        <Box sx={{ height: "100%", maxHeight: "100%", flex: 1, minHeight: 0 }}>
          <MustimV3LyricList
            sentences={sentences}
            highlighted={s.highlightedSentence}
            scroll={s.lyricScroll}
          />
        </Box>
      ) : (
        <Typography
          data-testid="current-lyric"
          sx={{
            textAlign: "center",
            px: 2,
            fontSize: sp(30),
            fontWeight: 800,
            color: MUSTIM_V3_ACCENT,
            lineHeight: 1.35,
          }}
        >
          {sentences[s.currentSentence]?.lyrics}
        </Typography>
      )}
    </Box>
  );
});

const SentenceButtons = observer(function SentenceButtons({
  s,
}: {
  s: _MustimV3TrainingViewState;
}) {
  // Index of the last sentence, 7 for 8 sentences. Without a manifest it is 0, which disables both
  // the previous and the next button.
  const last = (s.manifest?.sentences.length ?? 1) - 1;
  const sx = {
    flex: 1,
    minHeight: 52,
    px: 0.5,
    borderRadius: "16px",
    fontSize: sp(16),
    fontWeight: 700,
    whiteSpace: "nowrap",
  };
  return (
    <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
      <Button
        variant="outlined"
        sx={sx}
        disabled={s.currentSentence === 0}
        onClick={() => s._jumpSentence(-1)}
      >
        上一句
      </Button>
      <Button variant="outlined" sx={sx} onClick={() => void s._playCurrentSentence()}>
        重复本句
      </Button>
      <Button
        variant="outlined"
        sx={sx}
        disabled={s.currentSentence >= last}
        onClick={() => s._jumpSentence(1)}
      >
        下一句
      </Button>
    </Stack>
  );
});

/** Practice along with the song video, whole or line by line, before the test. */
export const MustimV3TrainingView = observer(function MustimV3TrainingView() {
  const navigator = useNavigator();
  const route = useRoute();
  // The hooks stand above the early returns because React needs them called in the same order on
  // every render.
  const s = useTrainingScreen(
    (life) => new _MustimV3TrainingViewState(life, navigator, route.settings.arguments),
  );
  if (s.isLoading) return <MustimV3LoadingView message="训练内容加载中..." />;
  // Both conditions matter: when only the video fails, the manifest is already set and errorText
  // alone leads to the error page.
  if (s.errorText || !s.manifest) {
    return <MustimV3ErrorPage title="老歌促语训练" text={s.errorText ?? ""} />;
  }
  return (
    <MustimV3PageScaffold
      title="训练"
      bottom={
        <MustimV3PrimaryButton
          text={s.isStartingTest ? "进入测试中..." : "练好了，进入测试"}
          onPressed={s.isStartingTest ? undefined : () => void s._goTestSelection()}
        />
      }
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(20)}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <LinearProgress
          variant="determinate"
          value={s.progressValue * 100}
          aria-label="练习进度"
          sx={{
            height: 8,
            borderRadius: 4,
            mb: 1.5,
            flexShrink: 0,
            bgcolor: "#E3E6F5",
            "& .MuiLinearProgress-bar": { bgcolor: MUSTIM_V3_ACCENT, borderRadius: 4 },
          }}
        />
        <VideoBox s={s} />
        <SpeedRow s={s} />
        <LyricArea s={s} />
        {s.mode === MustimV3TrainingMode.singleSentence && <SentenceButtons s={s} />}
      </Box>
    </MustimV3PageScaffold>
  );
});
