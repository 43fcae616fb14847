/*
 * Lets the user choose a difficulty and open one of its songs. One state object loads the whole
 * catalogue through FirstLoad and holds the chosen difficulty; the page shows a spinner, an error
 * with retry, or the tiles above the list, depending on how that load stands. A tap on a tile
 * changes the observable choice, and the list then picks its songs out of the catalogue already
 * loaded, without a new request. A tap on a ready card pushes the training page with that song's
 * id.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { Box, ButtonBase, Typography } from "@mui/material";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import { FirstLoad } from "#/core/training/first_load";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { LoadingView } from "#/core/training/widgets/loading_view";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { logger } from "#/core/utils/logger_util";
import { sp } from "#/core/utils/screen_util";
import { SongDifficulty, type SongInfo, type SongListResponse } from "../models/song_models";
import { SongService } from "../services/song_service";
import { LockedSongOverlay } from "../widgets/locked_song_overlay";
import { TrainingView } from "./training_view";

/**
 * The page's own accent for the loading and error views; the tiles and cards take their colours
 * from the difficulty instead.
 */
const ACCENT = "#ED3C50";
const LOAD_FAILED = "加载歌曲列表失败，请重试";

/**
 * How one difficulty is painted. The colour must stay a six-digit hex value, because the tiles and
 * cards append two alpha digits to it: "#34C759" with "66" becomes "#34C75966", the same green at
 * 40% opacity.
 */
interface DifficultyLook {
  color: string;
  gradient: [string, string];
  description: string;
}

/**
 * Keyed by the SongDifficulty objects themselves, so a lookup needs the very same instance and not
 * an equal copy. A difficulty added to SongDifficulty.values needs an entry here as well, or its
 * tile fails while rendering.
 */
const LOOKS = new Map<SongDifficulty, DifficultyLook>([
  [
    SongDifficulty.beginner,
    { color: "#34C759", gradient: ["#34C759", "#2EBF55"], description: "基础训练" },
  ],
  [
    SongDifficulty.intermediate,
    { color: "#FFB366", gradient: ["#FFB366", "#FFA64D"], description: "提高训练" },
  ],
  [
    SongDifficulty.advanced,
    { color: "#ED3C50", gradient: ["#ED3C50", "#D63447"], description: "进阶训练" },
  ],
]);
/**
 * The "!" only quiets the type checker: a difficulty without an entry gives undefined, and the
 * first property read on it throws.
 */
const lookOf = (d: SongDifficulty) => LOOKS.get(d)!;
/**
 * Builds the CSS background shared by the selected tile and the card's icon, for example
 * "linear-gradient(135deg, #34C759, #2EBF55)" for beginner.
 */
const gradientOf = (d: SongDifficulty) =>
  `linear-gradient(135deg, ${lookOf(d).gradient[0]}, ${lookOf(d).gradient[1]})`;

/** The difficulty's coloured circle, drawn rather than left to the device's emoji font. */
function DifficultyDot({ difficulty, size }: { difficulty: SongDifficulty; size: number }) {
  // The span holds no text, so the image role and the label are what a screen reader has to
  // announce. The border is counted inside the given size through border-box, so a 12 px dot stays
  // 12 px wide.
  return (
    <Box
      component="span"
      role="img"
      aria-label={difficulty.emoji}
      sx={{
        display: "inline-block",
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: lookOf(difficulty).color,
        border: "2px solid rgba(255,255,255,0.9)",
        boxSizing: "border-box",
        verticalAlign: "middle",
      }}
    />
  );
}

/**
 * The page's state: the chosen difficulty and the catalogue load, with the actions the tiles and
 * cards call.
 */
class _SongSelectionViewState {
  /**
   * Observable and independent of the load, so a retry of the catalogue keeps the user's choice.
   */
  selected: SongDifficulty = SongDifficulty.beginner;
  readonly catalogue: FirstLoad<SongListResponse>;

  /**
   * Takes the screen's lifetime only to pass it on to the load; the navigator is kept for opening
   * songs.
   */
  constructor(
    life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    const songs = new SongService(getIt.get(ApiClient), logger);
    // The service logs the failure itself; the user sees one fixed text.
    this.catalogue = new FirstLoad(life, () => songs.fetchSongList(), "");
    // Both excluded members are references set once, so MobX need not track them. The type
    // argument names "navigator" because a private member is otherwise not accepted as a key in
    // the overrides.
    makeAutoObservable<this, "navigator">(this, { navigator: false, catalogue: false });
  }

  /**
   * Sets the catalogue load going. The promise is dropped on purpose: the view follows the load's
   * status and value instead of waiting here.
   */
  start(): void {
    void this.catalogue.run();
  }

  /**
   * Runs as a MobX action; the tiles and the list both read the selection, so both redraw.
   */
  select(difficulty: SongDifficulty): void {
    this.selected = difficulty;
  }

  /**
   * Opens the training page for a ready song and leaves a locked one alone.
   */
  open(song: SongInfo): void {
    // The card's button is already disabled for such a song; this check keeps the rule for callers
    // that do not go through the button.
    if (!song.isReady) return;
    logger.i(`选择歌曲: ${song.title} (ID: ${song.id})`);
    // Nothing here depends on how the pushed page ends, so its promise is not awaited.
    void this.navigator.push(
      new MaterialPageRoute({ builder: () => <TrainingView songId={song.id} /> }),
    );
  }
}

/**
 * One radio tile for each difficulty, in the order of SongDifficulty.values. It has to be an
 * observer, since it reads the selection itself and the page around it does not.
 */
const DifficultyTiles = observer(function DifficultyTiles({ s }: { s: _SongSelectionViewState }) {
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <Typography sx={{ fontSize: sp(18), fontWeight: 700, color: "#1A1A1A", mb: 1.5 }}>
        选择歌曲难度
      </Typography>
      <Box role="radiogroup" aria-label="选择歌曲难度" sx={{ display: "flex", gap: 1.5 }}>
        {SongDifficulty.values.map((d) => {
          // Compares instances, which works because the selection is set from this same values
          // list.
          const on = d === s.selected;
          const look = lookOf(d);
          return (
            <ButtonBase
              key={d.value}
              role="radio"
              aria-checked={on}
              onClick={() => s.select(d)}
              sx={{
                flex: 1,
                flexDirection: "column",
                py: 1.5,
                minHeight: 104,
                borderRadius: "16px",
                background: on ? gradientOf(d) : "linear-gradient(#FFFFFF, #F2F2F2)",
                border: on ? "1px solid transparent" : "1px solid #E0E0E0",
                boxShadow: on ? `0 4px 12px ${look.color}66` : "none",
                transition: "all 300ms ease-in-out",
              }}
            >
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: "10px",
                  bgcolor: on ? "rgba(255,255,255,0.9)" : "#F5F5F5",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: 20,
                }}
              >
                <DifficultyDot difficulty={d} size={20} />
              </Box>
              <Typography
                sx={{
                  mt: 0.5,
                  fontSize: sp(17),
                  fontWeight: 700,
                  color: on ? "#FFFFFF" : "#1A1A1A",
                }}
              >
                {d.label}
              </Typography>
              <Typography
                sx={{ fontSize: sp(13), color: on ? "rgba(255,255,255,0.8)" : "grey.600" }}
              >
                {look.description}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * One song's row. The difficulty comes from the list's current selection and not from the song,
 * and it sets the dot, the label and the colours. The locked overlay is laid beside the button
 * inside a relatively positioned box, with a radius of 16 to match the box's corners.
 */
function SongCard({
  song,
  difficulty,
  onOpen,
}: {
  song: SongInfo;
  difficulty: SongDifficulty;
  onOpen: () => void;
}) {
  const look = lookOf(difficulty);
  return (
    <Box
      sx={{
        position: "relative",
        borderRadius: "16px",
        overflow: "hidden",
        boxShadow: "0 2px 8px rgba(0,0,0,0.08)",
      }}
    >
      <ButtonBase
        aria-label={song.title}
        disabled={!song.isReady}
        onClick={onOpen}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          bgcolor: "#FFFFFF",
          textAlign: "left",
          "& .MuiTouchRipple-child": { bgcolor: look.color },
        }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: "12px",
            background: gradientOf(difficulty),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MusicNoteRounded sx={{ color: "#FFFFFF", fontSize: 30 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: sp(17),
              fontWeight: 700,
              color: "#1A1A1A",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {song.title}
          </Typography>
          <Box sx={{ display: "flex", gap: 1, mt: 0.75, flexWrap: "wrap" }}>
            <Box
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: "8px",
                fontSize: sp(13),
                color: look.color,
                bgcolor: `${look.color}1A`,
                border: `1px solid ${look.color}`,
              }}
            >
              <DifficultyDot difficulty={difficulty} size={12} /> {difficulty.label}
            </Box>
            <Box
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: "8px",
                fontSize: sp(13),
                color: "grey.700",
                bgcolor: "#F0F0F0",
                display: "flex",
                alignItems: "center",
                gap: 0.5,
              }}
            >
              <AccessTimeRounded sx={{ fontSize: 14 }} />
              {song.formattedDuration}
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: "10px",
            bgcolor: "#F5F5F5",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ArrowForwardIosRounded sx={{ fontSize: 16, color: "grey.600" }} />
        </Box>
      </ButtonBase>
      {!song.isReady && <LockedSongOverlay radius={16} />}
    </Box>
  );
}

/**
 * The selected difficulty's songs, or a note that it has none. The page passes the catalogue only
 * once it has loaded, so no null case is needed here.
 */
const SongList = observer(function SongList({
  s,
  catalogue,
}: {
  s: _SongSelectionViewState;
  catalogue: SongListResponse;
}) {
  const d = s.selected;
  // The catalogue is asked by the difficulty's value, whereas the looks are found by the object
  // itself.
  const songs = catalogue.getSongsByDifficulty(d.value);
  // An empty group is a normal answer and not a load failure, so it gets its own text and no
  // retry.
  if (songs.length === 0) {
    return (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          py: 6,
        }}
      >
        <DifficultyDot difficulty={d} size={56} />
        <Typography
          sx={{ fontSize: sp(16), color: "grey.600" }}
        >{`${d.label}难度暂无歌曲`}</Typography>
      </Box>
    );
  }
  // The list scrolls by itself while the tiles above stay in place. Keys are song ids, so a row
  // keeps its identity when the songs change.
  return (
    <Box
      role="list"
      aria-label="歌曲列表"
      sx={{
        flex: 1,
        overflowY: "auto",
        px: 2,
        py: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      {songs.map((song) => (
        <Box role="listitem" key={song.id}>
          <SongCard song={song} difficulty={d} onOpen={() => s.open(song)} />
        </Box>
      ))}
    </Box>
  );
});

/** The warm-up's first page: a difficulty and one of its songs. */
export const SongSelectionView = observer(function SongSelectionView() {
  const navigator = useNavigator();
  const s = useTrainingScreen((life) => new _SongSelectionViewState(life, navigator));
  const load = s.catalogue;
  let body;
  if (load.status === "loading")
    body = <LoadingView message="正在加载歌曲列表..." accent={ACCENT} />;
  else if (load.status === "failed" || !load.value) {
    // A load that ended without a value is shown as failed too, which also lets the last branch
    // use the value without a null check. The retry is handed over as a bare function, so it has
    // to work without being called on the load object.
    body = <LoadErrorView text={LOAD_FAILED} onRetry={load.retry} accent={ACCENT} />;
  } else {
    // The zero minimum height lets this column shrink below its content; without it a long list
    // could stretch the page instead of scrolling.
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <DifficultyTiles s={s} />
        <SongList s={s} catalogue={load.value} />
      </Box>
    );
  }
  // The frame stays the same in all three cases, so the title does not change while the body does.
  return (
    <SessionPageFrame title="歌曲选择" background="#FFFFFF">
      {body}
    </SessionPageFrame>
  );
});
