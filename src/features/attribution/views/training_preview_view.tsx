/*
 * Shows how many syllable groups the chosen phoneme's training data holds and leads into the
 * drill. The state object loads the data for the phoneme and type it was built with, the card
 * shows the count, and the start button converts the data through drillDataOf before pushing the
 * drill route. The conversion waits for the tap, so loading and previewing work on the attribution
 * model alone. A failed load leaves the data null, which shows the retry panel.
 */
import { Box, Button, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { sp, w } from "#/core/utils/screen_util";
import { MitAttributionData } from "#/features/mit/models/mit_attribution_data";
import { MIT_ROUTES } from "#/features/mit/mit_module";
import type { AttributionTrainingData } from "../models/attribution_models";
import { AttributionService } from "../services/attribution_service";
import { ATTRIBUTION_ACCENT, LoadFailed } from "../widgets/attribution_widgets";

const BAR_MS = 4000;

/** The drill's data built from one phoneme's training content. */
export function drillDataOf(data: AttributionTrainingData, type: string): MitAttributionData {
  // The drill's model is parsed from a nested map with snake_case keys, so the camelCase training
  // data is written back into that form. The single phoneme becomes a list of one: three loaded
  // syllables give one phonemes entry with three syllables, each keeping its characters in order.
  // Both ids are the constant 0 and cannot tell two drills apart.
  return MitAttributionData.fromMap({
    phrase_id: 0,
    phonemes: [
      {
        component_id: 0,
        symbol: data.phoneme,
        component: data.component,
        phoneme_type: type,
        syllables: data.syllables.map((s) => ({
          syllable_id: s.syllableId,
          pinyin: s.pinyin,
          chars: s.chars.map((c) => ({
            char: c.char,
            tone_number: c.toneNumber,
            pinyin_with_tone: c.pinyinWithTone,
            video_url: c.videoUrl,
            timestamp: c.timestamp,
            rhythm_pitch: c.rhythmPitch,
            beats: c.beats,
          })),
        })),
      },
    ],
  });
}

/**
 * Holds the preview's load state. phoneme and type are readonly, so showing another phoneme takes
 * a new state object.
 */
class _TrainingPreviewViewState {
  data: AttributionTrainingData | null = null;
  isLoading = true;
  private readonly service = getIt.get(AttributionService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    readonly phoneme: string,
    readonly type: string,
  ) {
    // data is tracked by reference: a load swaps the whole object, and the nested syllables and
    // characters stay plain values that drillDataOf can walk through.
    makeAutoObservable<this, "life" | "navigator" | "service">(this, {
      life: false,
      navigator: false,
      service: false,
      data: observable.ref,
    });
  }

  get title(): string {
    // Everything other than "initial" counts as a final. _loadTrainingData makes the same choice
    // for its request, so the two tests have to change together or the title would not match the
    // content.
    return this.type === "initial" ? "声母强化训练" : "韵母强化训练";
  }

  /**
   * Does not wait for the load, which handles a failed request itself.
   */
  start(): void {
    void this._loadTrainingData();
  }

  async _loadTrainingData(): Promise<void> {
    this.set({ isLoading: true });
    // The service is asked by the Chinese category name and not by the route's type: "initial"
    // becomes 声母, any other value 韵母.
    const component = this.type === "initial" ? "声母" : "韵母";
    try {
      const data = await this.service.fetchTrainingData(component, this.phoneme);
      // Data and flag change in one patch, so the view goes from the spinner straight to the card
      // and does not show the retry panel in between.
      if (this.life.alive) this.set({ data, isLoading: false });
    } catch (error) {
      logger.e(`加载训练数据失败: ${failureText(error)}`, error);
      // The failure is already logged at this point; a screen that has gone gets neither a state
      // change nor a message.
      if (!this.life.alive) return;
      this.set({ isLoading: false });
      showSnackBar({ message: `加载训练数据失败: ${failureText(error)}` });
    }
  }

  _onStartPractice(): void {
    const data = this.data;
    // The start button stays enabled while loading and after a failure, so this check is what
    // answers a tap made without data. An empty syllable list is refused too, although its card is
    // shown with a count of 0.
    if (!data || data.syllables.length === 0) {
      showSnackBar({ message: "没有可用的训练数据", durationMs: BAR_MS });
      return;
    }
    // The drill data is converted anew on each tap, and progress starts at 0, so coming back and
    // starting again does not continue an earlier run.
    void this.navigator.pushNamed(MIT_ROUTES.attributionReinforcement, {
      arguments: {
        isStandaloneMode: true,
        attributionData: drillDataOf(data, this.type),
        progress: 0,
      },
    });
  }

  /**
   * Runs as a MobX action, which the load needs for its changes after the await.
   */
  private set(patch: Partial<Pick<this, "data" | "isLoading">>): void {
    Object.assign(this, patch);
  }
}

/** What the chosen phoneme's drill holds, and the way into it. */
export const TrainingPreviewView = observer(function TrainingPreviewView({
  phoneme,
  type,
}: {
  /**
   * Both come from the route as plain text, so type is a string here and not limited to the two
   * values the selection screen sends.
   */
  phoneme: string;
  type: string;
}) {
  const navigator = useNavigator();
  const s = useTrainingScreen(
    (life) => new _TrainingPreviewViewState(life, navigator, phoneme, type),
  );
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#F7F8FC" }}>
      <Toolbar sx={{ minHeight: 56, px: 1, bgcolor: "#FFFFFF" }}>
        <IconButton
          aria-label="返回"
          onClick={() => navigator.pop()}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack />
        </IconButton>
      </Toolbar>
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column" }}>
        {s.isLoading ? (
          <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="正在加载" />
          </Box>
        ) : !s.data ? (
          <LoadFailed onRetry={() => void s._loadTrainingData()} />
        ) : (
          <PreviewCard s={s} count={s.data.syllables.length} />
        )}
      </Box>
      <Box sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom))", bgcolor: "#FFFFFF" }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<PlayArrowRounded />}
          onClick={() => s._onStartPractice()}
          sx={{
            height: w(56),
            borderRadius: "28px",
            fontSize: sp(18),
            bgcolor: ATTRIBUTION_ACCENT,
          }}
        >
          开始练习
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Not an observer itself: phoneme and title do not change during the state's life, and the count
 * arrives as a prop from the observing parent. A value that changes has to be read in the parent
 * too, or the card would not follow it.
 */
function PreviewCard({ s, count }: { s: _TrainingPreviewViewState; count: number }) {
  const strong = { fontWeight: 700, color: ATTRIBUTION_ACCENT } as const;
  return (
    <Box
      sx={{
        bgcolor: "#FFFFFF",
        borderRadius: "24px",
        boxShadow: "0 4px 16px rgba(0,0,0,0.08)",
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
      }}
    >
      <Typography sx={{ fontSize: sp(24), fontWeight: 600 }}>训练内容预览</Typography>
      <Box
        sx={{
          width: w(140),
          height: w(140),
          borderRadius: "50%",
          bgcolor: ATTRIBUTION_ACCENT,
          display: "grid",
          placeItems: "center",
        }}
      >
        <Typography sx={{ fontSize: sp(64), fontWeight: 700, color: "#FFFFFF" }}>
          {s.phoneme}
        </Typography>
      </Box>
      <Typography component="h1" sx={{ fontSize: sp(32), fontWeight: 700 }}>
        {s.title}
      </Typography>
      <Box sx={{ bgcolor: "#F3F4F6", borderRadius: "12px", px: 2, py: 1.5 }}>
        <Typography sx={{ fontSize: sp(20), color: "#6B7280" }}>
          包含{" "}
          <Box component="span" sx={strong}>
            {s.phoneme}
          </Box>{" "}
          的{" "}
          <Box component="span" sx={strong}>
            {count}
          </Box>{" "}
          组字词
        </Typography>
      </Box>
      <Typography sx={{ fontSize: sp(16), color: "#9CA3AF" }}>即将开始，请做好准备</Typography>
    </Box>
  );
}
