/*
 * Lets the user choose a word category and a word count, then replaces itself with the start
 * screen of the chosen module. Opening takes two requests in a row, the category list and then the
 * count range of the first enabled category, and the full-page spinner stays until the second
 * settles. A loaded range sets the slider bounds, the quick picks and the default count together,
 * which keeps the selected count inside the bounds. The module type decides the title, the service
 * asked for ranges and the target route, while the category list comes from the listen-and-pick
 * service in both modes.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { r, sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { platform } from "#/platform/platform";
import { LISTEN_PIC_ROUTES, LOOK_NAME_START_ROUTE } from "../listen_pic_module";
import type { ListenPicCategory } from "../models/listen_pic_models";
import { ListenPicService } from "../services/listen_pic_service";
import { LookNameService } from "../services/look_name_service";
import {
  LISTEN_PIC_ACCENT,
  LISTEN_PIC_BACKGROUND,
  LISTEN_PIC_TEXT,
  LISTEN_PIC_TEXT_GREY,
} from "../widgets/listen_pic_colors";
import { TtsPromptWidget } from "../widgets/tts_prompt_widget";

export const CATEGORY_PROMPT = "请选择您想练习的分类和个数";
/** The module whose start screen follows; any other value is listen-and-pick. */
export const LOOK_NAME_MODULE = "look-name";
const LISTEN_PIC_MODULE = "listen-pic";

const QUICK_PICK_STEP = 5;
const QUICK_PICK_CAP = 20;
/**
 * Serves twice: a range whose largest count is below this is small, and larger ranges start at
 * this count.
 */
const SMALL_RANGE_MAX = 5;
const SLIDER_VIBRATION_MS = 10;

/**
 * Needs min to be no larger than max. With crossed bounds the upper one wins: 5 between 8 and 3
 * gives 3.
 */
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The count a new range starts at: 1 for a small range, otherwise 5, always inside the range. */
export function defaultCount(min: number, max: number): number {
  // 1 to 12 starts at 5 and 1 to 3 starts at 1. The clamp matters when the smallest count is
  // higher: 2 to 4 starts at 2, and 6 to 30 at 6. A largest count of exactly 5 is not small and
  // starts at 5.
  return clamp(max < SMALL_RANGE_MAX ? 1 : SMALL_RANGE_MAX, min, max);
}

/** 5, 10, … up to the category's size (at most 20); those below the smallest count are hidden. */
export function quickPicks(total: number, min: number): number[] {
  // A size of 12 gives floor(12 / 5) = 2 picks, 5 and 10; a size of 30 is cut to 20 and gives
  // four. Sizes below 5 give none. The largest allowed count plays no part here, so a pick may
  // exceed it and is cut down when tapped.
  const n = Math.floor(clamp(total, 0, QUICK_PICK_CAP) / QUICK_PICK_STEP);
  return Array.from({ length: n }, (_, i) => (i + 1) * QUICK_PICK_STEP).filter((v) => v >= min);
}

class _ListenPicCategoryViewState {
  moduleType = LISTEN_PIC_MODULE;
  categories: ListenPicCategory[] = [];
  selectedCategory: ListenPicCategory | null = null;
  /**
   * These starting values stay in use when the first range cannot be loaded: 1 to 20 with 5
   * selected, and no quick picks because the size is 0.
   */
  minCount = 1;
  maxCount = 20;
  totalCount = 0;
  selectedCount = 5;
  /**
   * Covers the whole page, from the start of a category load until the first range has settled or
   * the list has failed or turned out empty.
   */
  isLoading = true;
  /**
   * Covers only a change of category: the chips are locked and a small spinner lies over the
   * content, which stays visible.
   */
  isLoadingRange = false;
  /** The category list failed: the page offers to load it again. */
  categoriesFailure: string | null = null;
  /**
   * Kept across retries of the category list, so the prompt is spoken at most once per screen.
   */
  private hasSpokenPrompt = false;
  private readonly listenPicService = new ListenPicService(ApiClient._instance);
  private readonly lookNameService = new LookNameService(ApiClient._instance);
  private readonly tts = getIt.get(TtsService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    args: unknown,
  ) {
    // Route arguments are untyped, so the value is used only if it is a non-empty string on an
    // object. Otherwise the listen-and-pick default stays.
    const moduleType =
      typeof args === "object" && args !== null
        ? (args as Record<string, unknown>).moduleType
        : undefined;
    if (typeof moduleType === "string" && moduleType !== "") this.moduleType = moduleType;
    makeAutoObservable<this, "listenPicService" | "lookNameService" | "tts" | "navigator" | "life">(
      this,
      {
        listenPicService: false,
        lookNameService: false,
        tts: false,
        navigator: false,
        life: false,
      },
    );
  }

  /** Once, after the first frame. */
  start(): void {
    void this._loadCategories();
  }

  get isLookName(): boolean {
    return this.moduleType === LOOK_NAME_MODULE;
  }

  get title(): string {
    return this.isLookName ? "看图说词" : "听音识图";
  }

  /**
   * Inside this getter the bare name means the module-level function, not the getter itself. MobX
   * computes the list again when the size or the smallest count changes.
   */
  get quickPicks(): number[] {
    return quickPicks(this.totalCount, this.minCount);
  }

  /**
   * Becomes a MobX action through makeAutoObservable. Code after an await is outside the calling
   * action, so grouped field changes go through here and observers see them as one step.
   */
  private _update(change: () => void): void {
    change();
  }

  async _loadCategories(): Promise<void> {
    // Clearing the failure first makes a retry swap the error view for the spinner.
    this._update(() => {
      this.categoriesFailure = null;
      this.isLoading = true;
    });
    try {
      const answer = await this.listenPicService.getCategories();
      if (!this.life.alive) return;
      const enabled = answer.categories.filter((c) => c.isEnabled);
      this._update(() => {
        this.categories = enabled;
        // With no enabled category no range load follows, so loading has to end here. Otherwise
        // isLoading stays true and _loadCountRange clears it.
        if (enabled.length === 0) this.isLoading = false;
        else this.selectedCategory = enabled[0];
      });
      if (enabled.length > 0) {
        // Not awaited, so the prompt starts while the range is still loading. A range failure is
        // handled inside that method and does not appear as a failed category list.
        void this._loadCountRange(enabled[0].categoryId);
        this._playPromptOnce();
      }
    } catch (error) {
      if (!this.life.alive) return;
      const text = `加载分类失败: ${failureText(error)}`;
      this._update(() => {
        this.isLoading = false;
        // The text is kept for the error view as well as shown in the bar, since the view needs it
        // for as long as the list is missing.
        this.categoriesFailure = text;
      });
      showSnackBar({ message: text });
    }
  }

  private _playPromptOnce(): void {
    if (this.hasSpokenPrompt) return;
    // Set before speaking, so a failed attempt is not repeated. Speech is an extra, and its
    // failure is ignored because the page also shows the prompt.
    this.hasSpokenPrompt = true;
    void this.tts.speakChinese(CATEGORY_PROMPT).catch(() => {});
  }

  /**
   * Used for the first category and for later changes, so it clears both loading flags whichever
   * way it ends. On failure the earlier bounds and count stay as they were.
   */
  async _loadCountRange(categoryId: number): Promise<void> {
    try {
      const range = this.isLookName
        ? await this.lookNameService.getCountRange(categoryId)
        : await this.listenPicService.getCountRange(categoryId);
      // Thrown inside the try so that crossed bounds, such as 8 to 3, take the same path as a
      // failed request. It comes before any assignment because clamp and the slider rely on
      // ordered bounds.
      if (range.min > range.max) {
        throw new Error(`数量范围无效 (${range.min} > ${range.max})`);
      }
      if (!this.life.alive) return;
      this._update(() => {
        this.minCount = range.min;
        this.maxCount = range.max;
        this.totalCount = range.total;
        this.selectedCount = defaultCount(range.min, range.max);
        this.isLoading = false;
        this.isLoadingRange = false;
      });
    } catch (error) {
      if (!this.life.alive) return;
      this._update(() => {
        this.isLoading = false;
        this.isLoadingRange = false;
      });
      showSnackBar({ message: `加载数量范围失败: ${failureText(error)}` });
    }
  }

  onCategorySelected(category: ListenPicCategory): void {
    // Lets one range request run at a time, so a late answer for an earlier category cannot
    // overwrite the range of a later one. Tapping the category already selected is accepted: it
    // loads the range again and resets the count to its default.
    if (this.isLoadingRange) return;
    this.selectedCategory = category;
    this.isLoadingRange = true;
    void this._loadCountRange(category.categoryId);
  }

  setSelectedCount(value: number): void {
    // Quick picks follow the category's size, not the largest count: with a range of 1 to 10 and a
    // size of 20, tapping 20 selects 10.
    this.selectedCount = clamp(value, this.minCount, this.maxCount);
  }

  onSliderChanged(value: number): void {
    const rounded = Math.round(value);
    // A drag can report the same value repeatedly. Returning here keeps the vibration to one per
    // actual change.
    if (rounded === this.selectedCount) return;
    // Not awaited and its failure is ignored, so a device that cannot vibrate still changes the
    // count.
    void platform.vibration.vibrate(SLIDER_VIBRATION_MS).catch(() => {});
    this.selectedCount = rounded;
  }

  onStartTraining(): void {
    const category = this.selectedCategory;
    // The selection is null when no category is enabled; the start button is still shown then, and
    // tapping it does nothing.
    if (!category) return;
    // Replaces this page, so going back from the start screen does not return here. The display
    // name is what travels on, not the internal category name.
    void this.navigator.pushReplacementNamed(
      this.isLookName ? LOOK_NAME_START_ROUTE : LISTEN_PIC_ROUTES.start,
      {
        arguments: {
          categoryId: category.categoryId,
          categoryName: category.displayName,
          requestedCount: this.selectedCount,
        },
      },
    );
  }
}

const Label = ({ children }: { children: string }) => (
  <Typography sx={{ mt: 3, mb: 1.5, fontSize: sp(18), fontWeight: 700, color: LISTEN_PIC_TEXT }}>
    {children}
  </Typography>
);

/**
 * Used for both categories and quick picks. A locked chip loses its tap handler but keeps its
 * look, so the selection stays readable while a range loads.
 */
function Chip({
  label,
  selected,
  locked,
  onTap,
}: {
  label: string;
  selected: boolean;
  locked: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={locked ? undefined : onTap}
      sx={{
        minHeight: 48,
        minWidth: 64,
        px: `${w(18)}px`,
        borderRadius: `${r(24)}px`,
        fontSize: sp(17),
        fontWeight: selected ? 600 : 500,
        color: selected ? "#FFFFFF" : LISTEN_PIC_TEXT,
        bgcolor: selected ? LISTEN_PIC_ACCENT : "#FFFFFF",
        border: selected ? `1px solid ${LISTEN_PIC_ACCENT}` : "1px solid #DADCE3",
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** Picks a word category and a word count, then leads to the module's start screen. */
export const ListenPicCategoryView = observer(function ListenPicCategoryView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useTrainingScreen(
    (life) => new _ListenPicCategoryViewState(life, navigator, route.settings.arguments),
  );
  // The failure is tested before the loading flag, and the start button is left out in both of
  // those states. When the smallest and largest counts are equal the slider is disabled and shows
  // a single mark, since there is nothing to drag. The spinner for a range load ignores pointer
  // events, so the content beneath it can still be scrolled.
  return (
    <SessionPageFrame
      title={s.title}
      background={LISTEN_PIC_BACKGROUND}
      color={LISTEN_PIC_TEXT}
      bottom={
        s.isLoading || s.categoriesFailure !== null ? undefined : (
          <SessionPrimaryButton
            label="开始练习"
            color={LISTEN_PIC_ACCENT}
            onPressed={() => s.onStartTraining()}
          />
        )
      }
    >
      {s.categoriesFailure !== null ? (
        <LoadErrorView
          text={s.categoriesFailure}
          onRetry={() => void s._loadCategories()}
          accent={LISTEN_PIC_ACCENT}
        />
      ) : s.isLoading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress
            role="progressbar"
            aria-label="加载中"
            sx={{ color: LISTEN_PIC_ACCENT }}
          />
        </Box>
      ) : (
        <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
          <Box sx={{ height: "100%", overflowY: "auto", px: `${w(20)}px`, py: 2 }}>
            <TtsPromptWidget text={CATEGORY_PROMPT} />
            <Label>选择练习分类</Label>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.25 }}>
              {s.categories.map((c) => (
                <Chip
                  key={c.categoryId}
                  label={c.displayName}
                  selected={c.categoryId === s.selectedCategory?.categoryId}
                  locked={s.isLoadingRange}
                  onTap={() => s.onCategorySelected(c)}
                />
              ))}
            </Box>
            <Label>选择练习个数(拖动选择)</Label>
            {s.quickPicks.length > 0 && (
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.25, mb: 2 }}>
                {s.quickPicks.map((v) => (
                  <Chip
                    key={v}
                    label={String(v)}
                    selected={v === s.selectedCount}
                    locked={s.isLoadingRange}
                    onTap={() => s.setSelectedCount(v)}
                  />
                ))}
              </Box>
            )}
            <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 0.5 }}>
              <Typography sx={{ fontSize: sp(16), color: LISTEN_PIC_TEXT_GREY }}>
                {s.minCount}
              </Typography>
              <Slider
                aria-label="练习个数"
                min={s.minCount}
                max={s.maxCount}
                step={s.maxCount > s.minCount ? 1 : null}
                marks={s.maxCount > s.minCount ? false : [{ value: s.minCount }]}
                value={s.selectedCount}
                disabled={s.maxCount <= s.minCount}
                valueLabelDisplay="auto"
                onChange={(_e, v) => s.onSliderChanged(v as number)}
                sx={{
                  color: LISTEN_PIC_ACCENT,
                  height: 8,
                  "& .MuiSlider-thumb": { width: 28, height: 28 },
                }}
              />
              <Typography sx={{ fontSize: sp(16), color: LISTEN_PIC_TEXT_GREY }}>
                {s.maxCount}
              </Typography>
            </Box>
            <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
              <Typography
                role="status"
                sx={{
                  px: 2.5,
                  py: 1,
                  borderRadius: 99,
                  bgcolor: "#ECEAFF",
                  color: LISTEN_PIC_ACCENT,
                  fontSize: sp(18),
                  fontWeight: 700,
                }}
              >
                {`已选 ${s.selectedCount}个`}
              </Typography>
            </Box>
          </Box>
          {s.isLoadingRange && (
            <Box
              sx={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                pointerEvents: "none",
              }}
            >
              <CircularProgress
                size={28}
                aria-label="加载数量范围"
                sx={{ color: LISTEN_PIC_ACCENT }}
              />
            </Box>
          )}
        </Box>
      )}
    </SessionPageFrame>
  );
});
