/*
 * Loads the mistake overview and shows its total with one card per module, each leading to that
 * module's list. A MobX state object owns the overview, the loading flag and the error text, and
 * the observer components choose between error, spinner and content from them. Opening a card
 * pushes the list route and waits for it to be popped, then loads again so that the counts are
 * fresh. Pull to refresh and the retry button use the same load.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { failureText } from "#/core/utils/app_exception";
import { sp } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { RefreshableScrollView } from "#/core/widgets/refreshable_scroll_view";
import { MISTAKE_ROUTES } from "../mistake_center_module";
import type { MistakeModule } from "../models/mistake_module";
import type { MistakeOverview } from "../models/mistake_overview";
import { MistakeService } from "../services/mistake_service";
import { MistakeModuleCard } from "../widgets/mistake_module_card";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { MISTAKE_TEXT_DARK, MistakePageFrame } from "../widgets/mistake_page_frame";

// A CSS length: a bare number would be taken as theme spacing units.
const CONTENT_PADDING = "16px";
/**
 * Needs its px suffix where it is used: a bare gap of 12 in sx would mean 12 spacing units, 96px
 * at MUI's default of 8px each.
 */
const CARD_GAP = 12;
const SUMMARY_START = "#FF9800";
const SUMMARY_END = "#FF6B3D";

/**
 * The overview survives a reload and even a failed one; errorText decides whether it is visible.
 * Results are stored only while the screen is alive.
 */
class _MistakeCenterViewState {
  overview: MistakeOverview | null = null;
  isLoading = true;
  errorText: string | null = null;

  private readonly service = getIt.get(MistakeService);
  /** Only the answer of the latest overview load is shown. */
  private _ticket = 0;
  /**
   * Set while a pushed list is open, so a quick second tap cannot push the list twice.
   */
  private _opening = false;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    // The private fields must be named in the type argument, or TypeScript rejects them as keys
    // here. The excluded fields are bookkeeping that no component renders, so changing them
    // triggers nothing.
    makeAutoObservable<this, "life" | "service" | "navigator" | "_ticket" | "_opening">(this, {
      life: false,
      service: false,
      navigator: false,
      _ticket: false,
      _opening: false,
    });
  }

  /** After the first frame, once per state. */
  start(): void {
    // The promise can be dropped because loadOverview turns a failed request into errorText.
    void this.loadOverview();
  }

  private get _alive(): boolean {
    return this.life.alive;
  }

  /**
   * An arrow property, so it can be handed over as onRefresh without losing this. Each call takes
   * the next ticket: if load 2 starts while load 1 is running, the answer of load 1 finds 1
   * against 2 and is dropped, whichever arrives first.
   */
  loadOverview = async (): Promise<void> => {
    const ticket = ++this._ticket;
    this.isLoading = true;
    // Clearing the error first means that a retry shows the older overview under a spinner, or the
    // bare spinner if nothing was ever loaded.
    this.errorText = null;
    try {
      const overview = await this.service.getOverview();
      // An outdated load leaves isLoading alone too, since the flag now belongs to the newer load.
      if (!this._alive || ticket !== this._ticket) return;
      // Code after an await no longer runs inside the MobX action, so the changes need their own.
      // Sharing one action also keeps observers from seeing the new overview with the old loading
      // flag.
      runInAction(() => {
        this.overview = overview;
        this.isLoading = false;
      });
    } catch (error) {
      if (!this._alive || ticket !== this._ticket) return;
      runInAction(() => {
        this.errorText = `加载失败: ${failureText(error)}`;
        this.isLoading = false;
      });
    }
  };

  openModule = async (module: MistakeModule): Promise<void> => {
    // A module without a known key is ignored here as well, independently of how its card is
    // drawn.
    if (module.knownKey === null || this._opening) return;
    this._opening = true;
    try {
      // Settles only when the list route has been popped, so everything below runs on the way
      // back.
      await this.navigator.pushNamed(MISTAKE_ROUTES.list, { arguments: module });
    } finally {
      // Released in finally, so a failed push does not leave the cards locked.
      this._opening = false;
    }
    if (!this._alive) return;
    await this.loadOverview();
  };
}

/**
 * Shows the total sent by the server; it is not summed from the module counts.
 */
const SummaryCard = observer(function SummaryCard({ total }: { total: number }) {
  return (
    <Box
      data-testid="mistake-summary"
      sx={{
        borderRadius: 3,
        p: 2.5,
        color: "#fff",
        background: `linear-gradient(135deg, ${SUMMARY_START}, ${SUMMARY_END})`,
        boxShadow: "0 6px 16px rgba(255, 107, 61, 0.25)",
      }}
    >
      <Typography sx={{ fontSize: sp(15), opacity: 0.9 }}>待复习总量</Typography>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 0.75, mt: 0.5 }}>
        <Typography sx={{ fontSize: sp(40), fontWeight: 800, lineHeight: 1.1 }}>{total}</Typography>
        <Typography sx={{ fontSize: sp(16) }}>个</Typography>
      </Box>
    </Box>
  );
});

const CenterContent = observer(function CenterContent({
  state,
  overview,
}: {
  state: _MistakeCenterViewState;
  overview: MistakeOverview;
}) {
  // onRefresh receives the load's own promise, which settles when the load is done. The card keys
  // include the index, so two entries with the same module name stay distinct.
  return (
    <RefreshableScrollView onRefresh={state.loadOverview} padding={CONTENT_PADDING}>
      <SummaryCard total={overview.total} />
      <Typography
        component="h2"
        sx={{ fontSize: sp(17), fontWeight: 700, color: MISTAKE_TEXT_DARK, mt: 3, mb: 1.5 }}
      >
        请选择训练类型
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${CARD_GAP}px` }}>
        {overview.modules.map((module, index) => (
          <MistakeModuleCard
            key={`${module.module}-${index}`}
            module={module}
            onOpen={(m) => void state.openModule(m)}
          />
        ))}
      </Box>
    </RefreshableScrollView>
  );
});

const CenterBody = observer(function CenterBody({ state }: { state: _MistakeCenterViewState }) {
  // The error is tested before the overview, because after a failed reload both are set and the
  // error must win.
  if (state.errorText !== null) {
    return <LoadErrorView text={state.errorText} onRetry={() => void state.loadOverview()} />;
  }
  if (state.overview === null) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  // The relative position anchors the reload overlay to this box, and minHeight 0 lets the box
  // shrink below its content so that the scroll view inside can scroll.
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
      <CenterContent state={state} overview={state.overview} />
      {state.isLoading && (
        <Box
          data-testid="mistake-center-reloading"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: "transparent",
          }}
        >
          <CircularProgress aria-label="加载中" />
        </Box>
      )}
    </Box>
  );
});

/** How many items wait for review, in all and per module; a module's card opens its list. */
export const MistakeCenterView = observer(function MistakeCenterView() {
  const navigator = useNavigator();
  // The lifetime passed to the factory is what the state asks after each await before it stores a
  // result.
  const state = useTrainingScreen((life) => new _MistakeCenterViewState(life, navigator));
  return (
    <MistakePageFrame title="错题中心">
      <CenterBody state={state} />
    </MistakePageFrame>
  );
});
