/*
 * Lets the user pick one initial or final, from a table or a pinyin search, and starts a session
 * for it. Each choice goes through select, which fetches a count; the derived plan and canStart
 * then decide what the start bar shows and whether it can be pressed. goToPreview turns the plan
 * into a server session and replaces this page with the preview. Both side cards share one state
 * object, so choosing on one side replaces the choice on the other. Answers that arrive late are
 * checked against the screen's lifetime, and counts also against a ticket.
 */
import { useRef } from "react";
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ClearRounded from "@mui/icons-material/ClearRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useTtsRouteAware } from "#/core/mixins/use_tts_route_aware";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SessionCard } from "#/core/training/widgets/session_card";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { failureText } from "#/core/utils/app_exception";
import { sp } from "#/core/utils/screen_util";
import { useElementWidth } from "#/core/utils/use_element_width";
import { ATTRIBUTION_V3_ROUTES } from "../attribution_v3_routes";
import type { AttributionV3CountResponse } from "../models/attribution_v3_models";
import { AttributionV3Service } from "../services/attribution_v3_service";
import { DelayedOverlay } from "../utils/delayed_overlay";
import { PinyinSearch } from "../utils/pinyin_search";
import {
  ATTRIBUTION_BACKGROUND,
  ATTRIBUTION_TEXT_DARK,
  ATTRIBUTION_TEXT_GREY,
  FINALS_CORAL,
  INITIALS_PURPLE,
} from "../widgets/attribution_v3_colors";

/**
 * Split on single spaces, so a doubled space would add an empty cell. Entries serve as React keys
 * and are sent to the server as they stand, so they must stay unique within a table.
 */
export const INITIALS = [..."b p m f d t n l g k h j q x zh ch sh r z c s".split(" ")] as const;
export const FINALS = [
  ..."a o e i u ü ai ei ui ao ou iu ie er an en in un ang eng".split(" "),
] as const;

const PROMPT = "请设定发音目标";
const PROMPT_DELAY_MS = 500;
/** A table target starts a session of at most this many characters; a searched syllable one. */
const MAX_TABLE_COUNT = 5;
/**
 * Divides the table's width to choose the number of columns.
 */
const CELL_MIN_WIDTH = 55;
const BAR_MS = 4000;

type Side = "initial" | "final";

/**
 * The label is more than display text: it is also sent to the service as the component for
 * searching, counting and starting, so rewording it changes the requests.
 */
const SIDES: Record<
  Side,
  { label: "声母" | "韵母"; title: string; hint: string; table: readonly string[]; color: string }
> = {
  initial: {
    label: "声母",
    title: "声母单选练习",
    hint: "搜索声母拼音",
    table: INITIALS,
    color: INITIALS_PURPLE,
  },
  final: {
    label: "韵母",
    title: "韵母单选练习",
    hint: "搜索韵母拼音",
    table: FINALS,
    color: FINALS_CORAL,
  },
};

const MODE_LABELS = { normal: "教学模式", search: "搜索模式" } as const;

/** What the start button would ask for: the target, its side, its mode and the count. */
export interface StartPlan {
  /**
   * A plan is a read-only snapshot computed from the state; a new choice gives a new plan and
   * leaves an older one as it was.
   */
  readonly side: Side;
  readonly target: string;
  readonly mode: "normal" | "search";
  /** Null until the count for this target has come. */
  readonly requestedCount: number | null;
}

/**
 * selectedSide, target and fromSuggestion are written together by select; count and countLoading
 * then follow the request for that choice.
 */
class _AttributionV3SelectionViewState {
  selectedSide: Side | null = null;
  target: string | null = null;
  /**
   * Decides the mode and keeps table cells unlit when the target came from the search.
   */
  fromSuggestion = false;
  /**
   * Null while loading and after a failed request; countLoading tells these apart.
   */
  count: AttributionV3CountResponse | null = null;
  countLoading = false;
  /**
   * True from the accepted tap until the start request has ended, whatever its outcome.
   */
  starting = false;
  readonly overlay = new DelayedOverlay();
  /**
   * One search per side, so text typed for initials does not affect the finals.
   */
  readonly searches: Record<Side, PinyinSearch>;

  private readonly service = new AttributionV3Service(getIt.get(ApiClient));
  private readonly tts: TtsService;
  /** Advances with every new target, so a late count of an earlier one is dropped. */
  private countTicket = 0;

  /**
   * The speech service, the overlay and both searches are handed to life, so they end with the
   * screen and this class needs no dispose method.
   */
  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    this.tts = life.own(new TtsService());
    life.own(this.overlay);
    const search = (side: Side) =>
      life.own(
        new PinyinSearch({
          // Unwraps the pinyin list. The side is fixed when the search is built, so each field
          // asks only for its own component.
          search: async (q) => (await this.service.searchSuggest(SIDES[side].label, q)).pinyins,
          onFailure: (error) => this.bar(`${SIDES[side].label}搜索失败: ${failureText(error)}`),
          // Takes focus off the field when suggestions arrive, which on a touch device closes the
          // keyboard and leaves room for the list.
          onSuggestions: () => dismissKeyboard(),
        }),
      );
    this.searches = { initial: search("initial"), final: search("final") };
    // The ticket is left out because it only guards late answers and no view reads it. The
    // remaining exclusions are references set once during construction.
    makeAutoObservable<this, "service" | "tts" | "countTicket" | "life" | "navigator">(this, {
      overlay: false,
      searches: false,
      service: false,
      tts: false,
      countTicket: false,
      life: false,
      navigator: false,
    });
  }

  start(): void {
    this.life.timeout(() => void this.tts.speakChinese(PROMPT), PROMPT_DELAY_MS);
  }

  /**
   * Computed, so it changes with the choice and the count. With 9 remaining, a table target asks
   * for min(9, 5) = 5; with 2 remaining it asks for 2. A searched target asks for 1, but also only
   * after its count has arrived.
   */
  get plan(): StartPlan | null {
    if (this.selectedSide === null || this.target === null) return null;
    const mode = this.fromSuggestion ? "search" : "normal";
    const requestedCount =
      this.count === null
        ? null
        : mode === "search"
          ? 1
          : Math.min(this.count.remaining, MAX_TABLE_COUNT);
    return { side: this.selectedSide, target: this.target, mode, requestedCount };
  }

  /**
   * The loose comparison covers both a missing plan and a null count. Used by the start bar and
   * again by goToPreview.
   */
  get canStart(): boolean {
    return this.plan?.requestedCount != null && !this.countLoading && !this.starting;
  }

  /**
   * select runs synchronously up to its first await, so the target is already set when the search
   * is cleared. Only this side's search is cleared.
   */
  selectFromSuggestion(side: Side, pinyin: string): void {
    dismissKeyboard();
    void this.select(side, pinyin, true);
    this.searches[side].clear();
  }

  /**
   * Choosing the same target again is not skipped: it takes a new ticket and fetches a fresh
   * count.
   */
  async select(side: Side, target: string, fromSuggestion: boolean): Promise<void> {
    // Taken before the request: if "b" gets 1 and "ang" then gets 2, the answer for "b" finds 1
    // against 2 and is dropped.
    const ticket = ++this.countTicket;
    this.selectedSide = side;
    this.target = target;
    this.fromSuggestion = fromSuggestion;
    // Clearing the old count at once keeps the start button from offering the previous target's
    // number for the new one.
    this.count = null;
    this.countLoading = true;
    this.overlay.setLoading(true);
    try {
      const count = await this.service.countRange(SIDES[side].label, target);
      // A dropped answer must also leave countLoading alone, since the newer request still owns
      // it. That is why the loading flags are not reset in a finally block.
      if (!this.life.alive || ticket !== this.countTicket) return;
      this.setCount(count);
    } catch (error) {
      // The same test for failures, so an outdated request shows no error about a target that is
      // no longer chosen.
      if (!this.life.alive || ticket !== this.countTicket) return;
      this.setCount(null);
      this.bar(`获取${SIDES[side].label}统计信息失败: ${failureText(error)}`);
    }
  }

  /**
   * Code after an await runs outside the action that select began in. Making these writes in a
   * method of their own puts them in one action, so observers see the count and the end of loading
   * together.
   */
  private setCount(count: AttributionV3CountResponse | null): void {
    this.count = count;
    this.countLoading = false;
    this.overlay.setLoading(false);
  }

  /**
   * The plan is read once at the top, so a target tapped while the request runs changes neither
   * the request nor the arguments passed to the preview.
   */
  async goToPreview(): Promise<void> {
    const plan = this.plan;
    // Checked again here because a second tap can come before the button is redrawn; starting is
    // already true by then and canStart is false.
    if (!plan || plan.requestedCount === null || !this.canStart) return;
    const component = SIDES[plan.side].label;
    // Must be set before the first await, or two quick taps would both pass the check above.
    this.starting = true;
    try {
      const started = await this.service.startSession(
        component,
        plan.target,
        plan.mode,
        plan.requestedCount,
        plan.target,
      );
      if (!this.life.alive) return;
      // An answer without a session is not an exception, so it gets its own message and the user
      // stays here to choose another target.
      if (!started.ok) {
        this.bar("暂时没有可练习的内容，请换一个目标再试");
        return;
      }
      // totalCount is the number the server reports, which may differ from the requested one; both
      // are passed on.
      void this.navigator.pushReplacementNamed(ATTRIBUTION_V3_ROUTES.preview, {
        arguments: {
          sessionId: started.sessionId,
          component,
          phoneme: plan.target,
          mode: plan.mode,
          totalCount: started.actualCount,
          requestedCount: plan.requestedCount,
        },
      });
    } catch (error) {
      if (this.life.alive) this.bar(`获取训练数据失败: ${failureText(error)}`);
    } finally {
      // Also runs after the early returns, so a refused or failed start unlocks the button again.
      this.finishStart();
    }
  }

  /**
   * A separate method for the same reason as setCount: the write after an await then happens
   * inside an action.
   */
  private finishStart(): void {
    this.starting = false;
  }

  /**
   * The lifetime check here covers search failures too, so a search that fails after the user has
   * left shows nothing.
   */
  private bar(message: string): void {
    if (this.life.alive) showSnackBar({ message, durationMs: BAR_MS });
  }
}

/**
 * Blurs whatever element has focus, not only the search fields. The instanceof test also covers a
 * null activeElement.
 */
function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * An observer of its own, so typing redraws the field and its suggestions without redrawing the
 * tables.
 */
const SearchField = observer(function SearchField({
  side,
  s,
}: {
  side: Side;
  s: _AttributionV3SelectionViewState;
}) {
  const look = SIDES[side];
  // The text lives in the search object, not in the component, so selecting a suggestion can clear
  // the field from the state class.
  const search = s.searches[side];
  return (
    <Box>
      <TextField
        fullWidth
        value={search.text}
        onChange={(e) => search.setText(e.target.value)}
        placeholder={look.hint}
        slotProps={{
          htmlInput: { "aria-label": look.hint, autoCapitalize: "none", autoCorrect: "off" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment: search.text ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label="清除"
                  onClick={() => search.clear()}
                  sx={{ width: 48, height: 48 }}
                >
                  <ClearRounded />
                </IconButton>
              </InputAdornment>
            ) : undefined,
            sx: { borderRadius: "16px", bgcolor: "#F7F7FA", fontSize: sp(17), minHeight: 52 },
          },
        }}
      />
      {search.isSearching && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
          <CircularProgress size={22} sx={{ color: look.color }} aria-label="正在搜索" />
        </Box>
      )}
      {search.suggestions.length > 0 && (
        <List
          aria-label={`${look.label}搜索建议`}
          sx={{
            maxHeight: 200,
            overflowY: "auto",
            mt: 1,
            borderRadius: "12px",
            bgcolor: "#FAFAFC",
          }}
        >
          {search.suggestions.map((pinyin) => (
            <ListItemButton
              key={pinyin}
              onClick={() => s.selectFromSuggestion(side, pinyin)}
              sx={{ minHeight: 48 }}
            >
              <ListItemText
                primary={pinyin}
                slotProps={{ primary: { sx: { fontSize: sp(18), fontWeight: 600 } } }}
              />
              <ChevronRightRounded sx={{ color: ATTRIBUTION_TEXT_GREY }} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
});

/**
 * Reads the choice from the shared state, so a tap in one table also unlights a cell in the other.
 */
const TargetTable = observer(function TargetTable({
  side,
  s,
}: {
  side: Side;
  s: _AttributionV3SelectionViewState;
}) {
  const look = SIDES[side];
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // Kept between 4 and 10 columns. A width of 360 gives floor(360 / 55) = 6, 700 gives 12 and is
  // cut to 10, and a width of 0 still gives 4.
  const columns = Math.min(10, Math.max(4, Math.floor(width / CELL_MIN_WIDTH)));
  return (
    <Box
      ref={ref}
      role="group"
      aria-label={`${look.label}表`}
      sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 1, mt: 2 }}
    >
      {look.table.map((entry) => {
        // The side and the source are compared as well as the text: a target picked from the
        // suggestions lights no cell, even when the table has the same entry.
        const selected = s.selectedSide === side && !s.fromSuggestion && s.target === entry;
        return (
          <ButtonBase
            key={entry}
            aria-pressed={selected}
            onClick={() => void s.select(side, entry, false)}
            sx={{
              minHeight: 52,
              borderRadius: "12px",
              border: `1.5px solid ${selected ? look.color : "#DADBE3"}`,
              bgcolor: selected ? look.color : "#FFFFFF",
              color: selected ? "#FFFFFF" : ATTRIBUTION_TEXT_DARK,
              fontSize: sp(19),
              fontWeight: selected ? 800 : 600,
            }}
          >
            {entry}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Needs no observer because it only passes s on; reading an observable field here would require
 * one.
 */
function SideCard({ side, s }: { side: Side; s: _AttributionV3SelectionViewState }) {
  const look = SIDES[side];
  return (
    <SessionCard sx={{ mb: 2 }}>
      <Typography
        component="h3"
        sx={{ fontSize: sp(18), fontWeight: 800, color: look.color, mb: 1.5 }}
      >
        {look.title}
      </Typography>
      <SearchField side={side} s={s} />
      <TargetTable side={side} s={s} />
    </SessionCard>
  );
}

/**
 * The selection line appears as soon as a target is chosen, before its count has come, while the
 * number in the label waits for canStart.
 */
const StartBar = observer(function StartBar({ s }: { s: _AttributionV3SelectionViewState }) {
  const plan = s.plan;
  // Falls back to the bare label while counting, after a failed count and during a start, so a
  // number is shown only when pressing would use it.
  const label =
    s.canStart && plan?.requestedCount != null ? `开始练习 (${plan.requestedCount})` : "开始练习";
  return (
    <Box>
      {plan && (
        <Typography
          data-testid="selection-line"
          sx={{
            fontSize: sp(16),
            fontWeight: 600,
            color: ATTRIBUTION_TEXT_DARK,
            mb: 1,
            textAlign: "center",
          }}
        >
          {`当前已选：${SIDES[plan.side].label}${MODE_LABELS[plan.mode]} - ${plan.target}`}
        </Typography>
      )}
      <SessionPrimaryButton
        label={label}
        onPressed={s.canStart ? () => void s.goToPreview() : undefined}
      />
    </Box>
  );
});

/** Sets the pronunciation target from the tables or a pinyin search, then starts a session. */
export const AttributionV3SelectionView = observer(function AttributionV3SelectionView() {
  const navigator = useNavigator();
  useTtsRouteAware("AttributionV3SelectionView");
  // One state object serves both cards, the start bar and the overlay. The overlay spans just the
  // scrolling area, so while visible it lies over the tables and searches but not over the start
  // bar.
  const s = useTrainingScreen((life) => new _AttributionV3SelectionViewState(life, navigator));
  return (
    <SessionPageFrame
      title="发音练习"
      background={ATTRIBUTION_BACKGROUND}
      bottom={<StartBar s={s} />}
    >
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Box sx={{ height: "100%", overflowY: "auto", px: 2, pb: 2 }}>
          <Typography
            component="h2"
            sx={{ fontSize: sp(22), fontWeight: 800, color: ATTRIBUTION_TEXT_DARK, my: 1.5 }}
          >
            发音目标设定
          </Typography>
          <SideCard side="initial" s={s} />
          <SideCard side="final" s={s} />
        </Box>
        {s.overlay.visible && (
          <Box
            role="status"
            aria-label="正在获取练习数量"
            sx={{
              position: "absolute",
              inset: 0,
              display: "grid",
              placeItems: "center",
              bgcolor: "transparent",
            }}
          >
            <CircularProgress size={48} />
          </Box>
        )}
      </Box>
    </SessionPageFrame>
  );
});
