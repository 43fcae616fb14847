/*
 * Lets the user pick one initial or final from two scrolling columns and pushes the training
 * preview with that choice. A MobX state object holds the loaded options, the loading flag and the
 * single selection; the view and both columns observe it, and a tap writes back through select. A
 * load ends with options present, which shows the columns, or with options still null, which shows
 * the retry panel whose button runs the same load again. Each column measures its own width, so
 * the cells per row follow the layout and not the screen size.
 */
import { useEffect, useRef, useState } from "react";
import { Box, Button, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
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
import type { PhonemeOptions } from "../models/attribution_models";
import { AttributionService } from "../services/attribution_service";
import { ATTRIBUTION_ROUTES } from "../attribution_routes";
import { ATTRIBUTION_ACCENT, LoadFailed } from "../widgets/attribution_widgets";

const BAR_MS = 4000;
const CELL_MIN_PX = 80;
const MAX_CELLS_PER_ROW = 4;
/** Cells are 2.5 times as wide as high, but never below a comfortable touch target. */
const CELL_ASPECT = 2.5;
const MIN_CELL_HEIGHT = 44;
const GRID_GAP = 8;

export type PhonemeType = "initial" | "final";

/** Cells per row of a grid column `widthPx` wide: one per 80 px, 1 to 4. */
export function cellsPerRow(widthPx: number): number {
  // The gaps are not counted: 300 px gives floor(3.75) = 3, and 1000 px gives 12, capped at 4. A
  // width of 0 still gives 1, so the column can divide by the result.
  return Math.min(MAX_CELLS_PER_ROW, Math.max(1, Math.floor(widthPx / CELL_MIN_PX)));
}

class _PhonemeSelectionViewState {
  options: PhonemeOptions | null = null;
  isLoading = true;
  /**
   * One value serves both columns, so choosing a final drops a chosen initial. It is null until
   * the first tap.
   */
  selected: { phoneme: string; type: PhonemeType } | null = null;
  private readonly service = getIt.get(AttributionService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    // The private fields are named in the type argument because the override map would not accept
    // them otherwise. With observable.ref only replacing the whole object notifies observers;
    // changing a field inside options or selected would not re-render anything.
    makeAutoObservable<this, "life" | "navigator" | "service">(this, {
      life: false,
      navigator: false,
      service: false,
      options: observable.ref,
      selected: observable.ref,
    });
  }

  start(): void {
    void this._loadPhonemeOptions();
  }

  async _loadPhonemeOptions(): Promise<void> {
    // Matters for a retry: the spinner takes the place of the failure panel while the new request
    // runs.
    this.set({ isLoading: true });
    try {
      const options = await this.service.fetchPhonemeOptions();
      // The screen can go away during the await, so life.alive is read after it and a late answer
      // is dropped.
      if (this.life.alive) this.set({ options, isLoading: false });
    } catch (error) {
      // Logged before the lifetime check, so a failure is recorded even when the screen has gone;
      // the state change and the bar below are then left out.
      logger.e(`加载音节选项失败: ${failureText(error)}`, error);
      if (!this.life.alive) return;
      // options is left as it was. After a failed first load it is still null, and that is what
      // makes the view show the retry panel.
      this.set({ isLoading: false });
      showSnackBar({ message: `加载音节选项失败: ${failureText(error)}` });
    }
  }

  select(phoneme: string, type: PhonemeType): void {
    this.selected = { phoneme, type };
  }

  isSelected(phoneme: string, type: PhonemeType): boolean {
    // Without a selection the left side is undefined and equals no string, so selected.type is not
    // reached and needs no second null check. The type is compared as well, so equal text in both
    // lists would be marked only in the tapped column.
    return this.selected?.phoneme === phoneme && this.selected.type === type;
  }

  _onStartTraining(): void {
    // The button is already disabled without a selection; the check keeps the method valid for
    // other callers and narrows the type for the push below.
    if (!this.selected) {
      showSnackBar({ message: "请先选择一个音节", durationMs: BAR_MS });
      return;
    }
    // The preview route looks up exactly the keys phoneme and type, so renaming one here has to be
    // matched there.
    void this.navigator.pushNamed(ATTRIBUTION_ROUTES.trainingPreview, {
      arguments: { phoneme: this.selected.phoneme, type: this.selected.type },
    });
  }

  _back(): void {
    // When no screen lies below, the stack is rebuilt with "/main"; the predicate answers false
    // for every route, so none of the old ones is kept.
    if (this.navigator.canPop()) this.navigator.pop();
    else void this.navigator.pushNamedAndRemoveUntil("/main", () => false);
  }

  /**
   * As a MobX action this applies the patch in one batch, so no render sees the new options with
   * isLoading still true. The load needs it after its await, where the code no longer runs inside
   * the action that started it.
   */
  private set(patch: Partial<Pick<this, "options" | "isLoading">>): void {
    Object.assign(this, patch);
  }
}

/** The phoneme practice: one initial or final chosen from the server's two lists. */
export const PhonemeSelectionView = observer(function PhonemeSelectionView() {
  const navigator = useNavigator();
  const s = useTrainingScreen((life) => new _PhonemeSelectionViewState(life, navigator));
  const selected = s.selected;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#FFFFFF" }}>
      <Toolbar sx={{ minHeight: 56, px: 1, gap: 1 }}>
        <IconButton aria-label="返回" onClick={() => s._back()} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: sp(20), fontWeight: 600 }}>
          构音强化练习
        </Typography>
      </Toolbar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", p: 2, gap: 2 }}>
        {s.isLoading ? (
          <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="正在加载" />
          </Box>
        ) : !s.options ? (
          <LoadFailed onRetry={() => void s._loadPhonemeOptions()} />
        ) : (
          <>
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1,
                bgcolor: "#F3F4F6",
                borderRadius: "12px",
                p: 1.5,
              }}
            >
              <InfoOutlined sx={{ color: "#6B7280" }} />
              <Typography sx={{ fontSize: sp(16), color: "#6B7280" }}>
                滑动并选择一个特定音节进行训练
              </Typography>
            </Box>
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                display: "flex",
                bgcolor: "#FFFFFF",
                borderRadius: "16px",
                boxShadow: "0 2px 10px rgba(0,0,0,0.08)",
                p: 1.5,
                gap: 1.5,
              }}
            >
              <PhonemeColumn
                s={s}
                title="声母 (Initial)"
                type="initial"
                items={s.options.initials}
              />
              <Box sx={{ width: "1px", bgcolor: "#E5E7EB" }} />
              <PhonemeColumn s={s} title="韵母 (Final)" type="final" items={s.options.finals} />
            </Box>
          </>
        )}
      </Box>
      <Box sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={!selected}
          onClick={() => s._onStartTraining()}
          sx={{
            height: w(56),
            borderRadius: "28px",
            fontSize: sp(18),
            bgcolor: ATTRIBUTION_ACCENT,
          }}
        >
          {selected ? `开始强化 (${selected.phoneme}) →` : "请选择音节"}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * One titled grid for one of the two lists. Both columns get the same state object, so a tap in
 * one also clears the mark in the other.
 */
const PhonemeColumn = observer(function PhonemeColumn({
  s,
  title,
  type,
  items,
}: {
  s: _PhonemeSelectionViewState;
  title: string;
  type: PhonemeType;
  items: readonly string[];
}) {
  const box = useRef<HTMLDivElement>(null);
  // Values for the first render only; the effect replaces them once the real width is known.
  const [grid, setGrid] = useState({ columns: 2, cellHeight: 48 });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      // clientWidth leaves out a vertical scrollbar, so the cells are sized for the room that is
      // really there.
      const width = el.clientWidth;
      const columns = cellsPerRow(width);
      // At 300 px there are 3 columns: (300 - 8 * 2) / 3 = 94.7 px wide and 37.9 px high, raised
      // to 44. At 500 px there are 4: (500 - 24) / 4 = 119 px wide and 47.6 px high. The minimum
      // stops applying at a cell width of 110 px.
      const cellWidth = (width - GRID_GAP * (columns - 1)) / columns;
      setGrid({ columns, cellHeight: Math.max(MIN_CELL_HEIGHT, cellWidth / CELL_ASPECT) });
    };
    measure();
    // This local name hides the imported MobX observer inside the effect.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ fontSize: sp(20), fontWeight: 600, color: ATTRIBUTION_ACCENT }}>
        {title}
      </Typography>
      <Box
        ref={box}
        role="group"
        aria-label={title}
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
          gridAutoRows: `${grid.cellHeight}px`,
          gap: `${GRID_GAP}px`,
          alignContent: "start",
        }}
      >
        {items.map((phoneme, i) => {
          // Read during render, so a new selection re-renders the column. The key below joins
          // index and text and so keeps repeated items apart, but repeated text in one list would
          // be marked together.
          const on = s.isSelected(phoneme, type);
          return (
            <Button
              key={`${i}-${phoneme}`}
              aria-pressed={on}
              onClick={() => s.select(phoneme, type)}
              sx={{
                minWidth: 0,
                height: "100%",
                borderRadius: "25px",
                fontSize: sp(20),
                textTransform: "none",
                fontWeight: on ? 600 : 400,
                bgcolor: on ? ATTRIBUTION_ACCENT : "#F1F2F4",
                color: on ? "#FFFFFF" : "#4B5563",
                "&:hover": { bgcolor: on ? ATTRIBUTION_ACCENT : "#E5E7EB" },
              }}
            >
              {phoneme}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
});
