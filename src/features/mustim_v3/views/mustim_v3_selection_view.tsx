/*
 * Lets the user choose practice mode, difficulty and song, and starts the training with them. One
 * MobX state object fetches the catalogue on start while a spoken prompt plays, and changing the
 * difficulty filters that catalogue without a new request. The chosen song is reset to the first
 * ready one after each load and each change of difficulty, so it does not linger from another
 * list. Starting writes the choice to the session service and also passes it as route arguments,
 * then replaces this screen.
 */
import { Box, Button, ButtonBase, CircularProgress, Stack, Typography } from "@mui/material";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { LoggerUtil } from "#/core/utils/logger_util";
import { sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import {
  SongDifficulty,
  type SongInfo,
  type SongListResponse,
} from "#/features/mustim/models/song_models";
import { SongService } from "#/features/mustim/services/song_service";
import { MustimV3TrainingMode } from "../models/mustim_v3_models";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";
import {
  MUSTIM_V3_ACCENT,
  MUSTIM_V3_TEXT_DARK,
  MUSTIM_V3_TEXT_GREY,
} from "../widgets/mustim_v3_colors";
import { MustimV3PageScaffold } from "../widgets/mustim_v3_page_scaffold";
import { MustimV3PrimaryButton } from "../widgets/mustim_v3_primary_button";

/**
 * Given both when speaking and when stopping, so that the stop calls here refer to this screen's
 * own speech.
 */
const TTS_OWNER = "mustim_v3_selection";
const PROMPT = "请选择训练模式与难度";

/** The song cards' colours per difficulty: the tile's gradient runs from the first to the second. */
const DIFFICULTY_COLOURS: Record<string, readonly [string, string]> = {
  beginner: ["#34C759", "#2EBF55"],
  intermediate: ["#FFB366", "#FFA64D"],
  advanced: ["#ED3C50", "#D63447"],
};

/** `colour` at `alpha` as an rgba() text; the colours here are all "#RRGGBB". */
function tint(colour: string, alpha: number): string {
  // Reads the six hex digits as one number and shifts each channel down to the low byte: "#34C759"
  // gives 52, 199 and 89, so at alpha 0.12 the text is "rgba(52, 199, 89, 0.12)". The short "#RGB"
  // form would come out wrong.
  const n = parseInt(colour.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * Holds the three choices and the load state. The view reads it through observers and changes it
 * only by calling its methods.
 */
class _MustimV3SelectionViewState {
  /**
   * Starts true so the spinner shows from the first render, before start has run.
   */
  isLoading = true;
  errorText: string | null = null;
  /**
   * Null until a load succeeds. It holds the songs of the different difficulties together;
   * currentSongs picks from it.
   */
  catalogue: SongListResponse | null = null;
  difficulty: SongDifficulty = SongDifficulty.beginner;
  trainingMode: MustimV3TrainingMode = MustimV3TrainingMode.fullSong;
  /**
   * Null means there is nothing to start, and the start button then gets no handler.
   */
  chosenSong: SongInfo | null = null;

  /**
   * Built here for this screen, on the shared ApiClient, while the session and speech services
   * come from the container.
   */
  private readonly songs = new SongService(getIt.get(ApiClient), LoggerUtil.instance);
  /**
   * Shared through the container, which is how the choice outlives this screen.
   */
  private readonly session = getIt.get(MustimV3SessionService);
  private readonly tts = getIt.get(TtsService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    // Services and the lifetime are left out of tracking. The catalogue and the chosen song are
    // tracked by reference, so a new object triggers a redraw and the objects themselves stay as
    // the service delivered them.
    makeAutoObservable<this, "songs" | "session" | "tts" | "navigator" | "life">(this, {
      life: false,
      songs: false,
      session: false,
      tts: false,
      navigator: false,
      catalogue: observable.ref,
      chosenSong: observable.ref,
    });
  }

  private get mounted(): boolean {
    return this.life.alive;
  }

  /** After the first frame: the catalogue and the spoken prompt. */
  start(): void {
    // Load and prompt run side by side, and neither waits for the other. _loadSongs turns its own
    // failures into errorText.
    void this._loadSongs();
    // A failed prompt is swallowed: the same choices are on screen, so the page works without
    // speech.
    void this.tts.speakChinese(PROMPT, { ownerId: TTS_OWNER }).catch(() => {});
  }

  /**
   * Cuts the prompt off when the screen goes, so it does not talk over the next one. A stop that
   * fails has no effect on leaving.
   */
  released(): void {
    void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {});
  }

  /**
   * A MobX computed value, derived again when the catalogue or the difficulty changes. It is empty
   * before the catalogue arrives, so callers need no null check.
   */
  get currentSongs(): readonly SongInfo[] {
    return this.catalogue?.getSongsByDifficulty(this.difficulty.value) ?? [];
  }

  /**
   * Serves the first load and the retry button alike.
   */
  async _loadSongs(): Promise<void> {
    // Both flags are reset before the request, so a retry swaps the old error for the spinner.
    // This part runs before the first await and is still inside the MobX action.
    this.isLoading = true;
    this.errorText = null;
    try {
      const catalogue = await this.songs.fetchSongList();
      // The user may have left during the request; a late catalogue is then discarded, and a late
      // error likewise.
      if (!this.mounted) return;
      this.setLoaded(catalogue);
    } catch (error) {
      if (!this.mounted) return;
      this.setFailed(`歌曲列表加载失败：${failureText(error)}`);
    }
  }

  /**
   * The order matters: chooseFirstReadySong reads currentSongs, which needs the new catalogue in
   * place. As one action it also keeps observers from seeing a loaded list without its preselected
   * song.
   */
  private setLoaded(catalogue: SongListResponse): void {
    this.catalogue = catalogue;
    this.chooseFirstReadySong();
    this.isLoading = false;
  }

  /**
   * Leaves the catalogue as it was and ends loading, so the body moves from the spinner to the
   * error with its retry button.
   */
  private setFailed(text: string): void {
    this.isLoading = false;
    this.errorText = text;
  }

  /**
   * Skips locked songs: if the first is locked and the second ready, the second is chosen. An
   * empty list or one with locked songs alone gives null.
   */
  private chooseFirstReadySong(): void {
    this.chosenSong = this.currentSongs.find((s) => s.isReady) ?? null;
  }

  selectMode(mode: MustimV3TrainingMode): void {
    this.trainingMode = mode;
  }

  /**
   * The difficulty has to change first, because the song is then picked from the new difficulty's
   * list. The former choice is dropped even if the user comes back to its difficulty later.
   */
  selectDifficulty(difficulty: SongDifficulty): void {
    this.difficulty = difficulty;
    this.chooseFirstReadySong();
  }

  /**
   * Repeats the card's disabled state as a rule of the data, so a locked song cannot become the
   * chosen one by another caller.
   */
  selectSong(song: SongInfo): void {
    if (song.isReady) this.chosenSong = song;
  }

  _onTapStart(): void {
    const song = this.chosenSong;
    // Guards the call itself; the button already has no handler in this case.
    if (!song) return;
    // Silences the prompt before navigation begins instead of waiting for the screen to be
    // released.
    void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {});
    // The level is what the session and the route carry; the difficulty's `value` serves for
    // looking up songs and colours.
    const level = this.difficulty.level;
    // The difficulty comes before the song id. Both places accept numbers, so the type checker
    // would not notice a swap.
    this.session.setTrainingContext(level, song.id, this.trainingMode);
    // The route gets the mode's raw value where the session gets the mode object. Replacing the
    // route means that back from the training does not return to this choice.
    void this.navigator.pushReplacementNamed("/mustim-v3/training", {
      arguments: { songId: song.id, difficulty: level, trainingMode: this.trainingMode.value },
    });
  }
}

function SectionHeading({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: sp(18), fontWeight: 800, color: MUSTIM_V3_TEXT_DARK, mb: 1.25 }}>
      {text}
    </Typography>
  );
}

/**
 * A toggle look without state of its own: `on` comes from the caller, and aria-pressed tells
 * screen readers what the colour shows.
 */
function ChoiceButton({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={on}
      sx={{
        flex: 1,
        minHeight: 56,
        borderRadius: "16px",
        fontSize: sp(18),
        fontWeight: 700,
        bgcolor: on ? MUSTIM_V3_ACCENT : "#FFFFFF",
        color: on ? "#FFFFFF" : MUSTIM_V3_TEXT_DARK,
        border: `1.5px solid ${on ? MUSTIM_V3_ACCENT : "#E3E8F4"}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * One song row. A locked song keeps its row visible but disabled under a translucent cover with a
 * lock, which is laid over the button by absolute positioning inside the outer box.
 */
const SongCard = observer(function SongCard({
  s,
  song,
}: {
  s: _MustimV3SelectionViewState;
  song: SongInfo;
}) {
  // Colours follow the selected difficulty, not the song, which fits because the list holds that
  // difficulty's songs. A difficulty value without an entry in the table would make this
  // destructuring throw.
  const [from, to] = DIFFICULTY_COLOURS[s.difficulty.value];
  // Compared by id, so the mark does not depend on object identity. With no chosen song the left
  // side is undefined and no card is marked.
  const chosen = s.chosenSong?.id === song.id;
  return (
    <Box sx={{ position: "relative" }}>
      <ButtonBase
        disabled={!song.isReady}
        onClick={() => s.selectSong(song)}
        aria-label={song.title}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          borderRadius: "18px",
          bgcolor: "#FFFFFF",
          textAlign: "left",
          border: `2px solid ${chosen ? MUSTIM_V3_ACCENT : "#E8ECF3"}`,
        }}
      >
        <Box
          sx={{
            width: 60,
            height: 60,
            flexShrink: 0,
            borderRadius: "14px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: `linear-gradient(135deg, ${from}, ${to})`,
            color: "#FFFFFF",
          }}
        >
          <MusicNoteRounded sx={{ fontSize: 32 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: sp(18),
              fontWeight: 800,
              color: MUSTIM_V3_TEXT_DARK,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {song.title}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ mt: 0.5, alignItems: "center" }}>
            <Box
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: "10px",
                fontSize: sp(13),
                fontWeight: 700,
                color: from,
                bgcolor: tint(from, 0.12),
              }}
            >
              {s.difficulty.emoji} {s.difficulty.label}
            </Box>
            <Typography sx={{ fontSize: sp(14), color: MUSTIM_V3_TEXT_GREY }}>
              {song.formattedDuration}
            </Typography>
          </Stack>
        </Box>
        {chosen ? (
          <CheckCircleRounded sx={{ color: MUSTIM_V3_ACCENT, fontSize: 30 }} />
        ) : (
          <ChevronRightRounded sx={{ color: "#B0B8C8", fontSize: 30 }} />
        )}
      </ButtonBase>
      {!song.isReady && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "18px",
            bgcolor: "rgba(255, 255, 255, 0.86)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: "50%",
              bgcolor: "#E4E9F2",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <LockRounded sx={{ color: "#8A93A6", fontSize: 20 }} />
          </Box>
          <Typography sx={{ fontSize: sp(16), fontWeight: 700, color: "#8A93A6" }}>
            待解锁
          </Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * Picks one of four states in a fixed order: loading, error, no catalogue, choices. Loading comes
 * first so that a running retry hides whatever came before it.
 */
const SelectionBody = observer(function SelectionBody({ s }: { s: _MustimV3SelectionViewState }) {
  if (s.isLoading) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress sx={{ color: MUSTIM_V3_ACCENT }} />
      </Box>
    );
  }
  // The retry button calls _loadSongs alone, so the spoken prompt is not repeated.
  if (s.errorText) {
    return (
      <Stack sx={{ flex: 1, alignItems: "center", justifyContent: "center", px: 3 }} spacing={2}>
        <Typography sx={{ fontSize: sp(17), color: MUSTIM_V3_TEXT_GREY, textAlign: "center" }}>
          {s.errorText}
        </Typography>
        <Button onClick={() => void s._loadSongs()} sx={{ fontSize: sp(18), minHeight: 48 }}>
          重试
        </Button>
      </Stack>
    );
  }
  if (!s.catalogue) {
    return (
      <Typography sx={{ m: "auto", fontSize: sp(17), color: MUSTIM_V3_TEXT_GREY }}>
        暂无歌曲
      </Typography>
    );
  }
  // Read after the catalogue check, so an empty list here means the chosen difficulty has no
  // songs. The mode and difficulty buttons stay usable in that case, and the user can move to
  // another difficulty.
  const songs = s.currentSongs;
  return (
    <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, pb: 2 }}>
      <SectionHeading text="选择训练模式" />
      <Stack direction="row" spacing={1.5}>
        {MustimV3TrainingMode.values.map((m) => (
          <ChoiceButton
            key={m.value}
            label={m.label}
            on={s.trainingMode === m}
            onTap={() => s.selectMode(m)}
          />
        ))}
      </Stack>
      <Box sx={{ mt: 3 }} />
      <SectionHeading text="选择难度" />
      <Stack direction="row" spacing={1.5}>
        {SongDifficulty.values.map((d) => (
          <ChoiceButton
            key={d.value}
            label={d.label}
            on={s.difficulty === d}
            onTap={() => s.selectDifficulty(d)}
          />
        ))}
      </Stack>
      <Box sx={{ mt: 3 }} />
      <SectionHeading text="选择歌曲" />
      {songs.length === 0 ? (
        <Typography
          sx={{ py: 3, textAlign: "center", fontSize: sp(17), color: MUSTIM_V3_TEXT_GREY }}
        >
          {s.difficulty.label}难度暂无歌曲
        </Typography>
      ) : (
        <Stack spacing={1.5}>
          {songs.map((song) => (
            <SongCard key={song.id} s={s} song={song} />
          ))}
        </Stack>
      )}
    </Box>
  );
});

/** Where a song session begins: the practice mode, the difficulty and the song. */
export const MustimV3SelectionView = observer(function MustimV3SelectionView() {
  const navigator = useNavigator();
  // The state gets the lifetime from the hook, and the hook works with its start and released
  // methods.
  const s = useTrainingScreen((life) => new _MustimV3SelectionViewState(life, navigator));
  // The start button sits outside the body, so it stays in place during loading and errors,
  // without a handler until a song is chosen.
  return (
    <MustimV3PageScaffold
      title="老歌促语训练"
      bottom={
        <MustimV3PrimaryButton
          text="开始练习"
          onPressed={s.chosenSong ? () => s._onTapStart() : undefined}
        />
      }
    >
      <SelectionBody s={s} />
    </MustimV3PageScaffold>
  );
});
