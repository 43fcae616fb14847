/*
 * Shows one module's training records at a time and opens the result screen of a tapped one. On
 * start the state refreshes the unviewed summary, lets it choose the first module and then loads
 * that module's list; chip taps, pull to refresh and the return from a result screen go through
 * the same `_loadList`. Since loads can overlap and outlive the page, an answer is stored only
 * while the page is alive and its ticket is the latest. The components are MobX observers that
 * redraw from the state's observable fields, so changes made after an `await` are wrapped in
 * `runInAction`.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { getIt } from "#/core/di/get_it";
import { useScreenState } from "#/core/utils/use_screen_state";
import { CenteredTitleBar } from "#/core/widgets/centered_title_bar";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
// Its MobX state reads the summary service, a ChangeNotifier.
import "#/core/state/mobx_tracking";
import { RefreshableScrollView } from "#/core/widgets/refreshable_scroll_view";
import { failureText } from "#/core/utils/app_exception";
import { TrainingRecordsService } from "../services/training_records_service";
import type { TrainingRecordItem } from "../models/training_record_item";
import { resultRouteOf } from "../models/training_record_module";
import { DEFAULT_RECORD_MODULE, chooseFirstModule } from "../utils/training_record_format";
import { TrainingRecordCard } from "../widgets/training_record_card";
import { RecordModuleSelector } from "../widgets/record_module_selector";

/**
 * Passed to `gap` with its unit, because `sx` multiplies a bare number by the theme spacing: 10
 * would become 80px at the default of 8px.
 */
const CARD_GAP_PX = 10;

class _TrainingRecordsPageState {
  selectedModule: string = DEFAULT_RECORD_MODULE;
  /**
   * Starts true so that the spinner, not the empty text, shows while the summary is fetched ahead
   * of the first list.
   */
  isLoading = true;
  errorText: string | null = null;
  records: readonly TrainingRecordItem[] = [];

  /**
   * Both services are looked up during construction, so they must be registered before the page is
   * first rendered.
   */
  readonly recordsService = getIt.get(TrainingRecordsService);
  readonly summaryService = getIt.get(TrainingRecordsSummaryService);
  /**
   * False until `initState` runs and again after `dispose`; while it is false, list answers are
   * dropped.
   */
  private _alive = false;
  /** Numbers the list loads: only the answer of the latest one started is shown. */
  private _loadTicket = 0;
  /** A chip tapped before the first-module choice ends wins over that choice. */
  private _userPicked = false;
  /** A second tap while a report is being opened must not mark and push it twice. */
  private _opening = false;

  constructor() {
    // The services and bookkeeping fields are left out of observation, so changing them redraws
    // nothing. The type argument is needed because private names are not visible to the override
    // map otherwise.
    makeAutoObservable<this, "_alive" | "_loadTicket" | "_userPicked" | "_opening">(this, {
      recordsService: false,
      summaryService: false,
      _alive: false,
      _loadTicket: false,
      _userPicked: false,
      _opening: false,
    });
  }

  initState(): void {
    this._alive = true;
    void this._chooseFirstModule();
  }

  dispose(): void {
    this._alive = false;
  }

  /**
   * An arrow field, so it can be passed as a prop without losing `this`. Called during an
   * observer's render, its reads are tracked there.
   */
  hasUnviewed = (module: string): boolean => this.summaryService.moduleUnviewed(module) > 0;

  /**
   * Tapping the chip already selected loads its list again, which is a way to retry after a
   * failure.
   */
  selectModule = (module: string): void => {
    this._userPicked = true;
    this.selectedModule = module;
    void this._loadList();
  };

  onRefresh = async (): Promise<void> => {
    await this.summaryService.refreshSummary();
    if (!this._alive) return;
    await this._loadList();
  };

  private async _chooseFirstModule(): Promise<void> {
    await this.summaryService.refreshSummary();
    // When the user has picked a chip meanwhile, `selectModule` has already started a load, so
    // nothing is left to do here.
    if (!this._alive || this._userPicked) return;
    runInAction(() => {
      this.selectedModule = chooseFirstModule(this.summaryService.summary);
    });
    void this._loadList();
  }

  private async _loadList(): Promise<void> {
    // With two loads running, the first holds ticket 1 and the counter stands at 2, so the first
    // answer is dropped even if it arrives last. The module is read here too, before the `await`,
    // so a later tap cannot change what this load asks for.
    const ticket = ++this._loadTicket;
    const module = this.selectedModule;
    this.isLoading = true;
    // `records` keeps the previous list during the load; the spinner hides it.
    this.errorText = null;
    try {
      const answer = await this.recordsService.fetchListByModule(module);
      if (!this._alive || ticket !== this._loadTicket) return;
      runInAction(() => {
        this.records = answer.items;
        this.isLoading = false;
      });
    } catch (e) {
      // A superseded failure is dropped as well, or it would put an error over the newer list. The
      // spinner is left for the latest load to end.
      if (!this._alive || ticket !== this._loadTicket) return;
      runInAction(() => {
        this.isLoading = false;
        this.errorText = `加载记录失败：${failureText(e)}`;
      });
    }
  }

  /**
   * The flag is held until the pushed route's promise settles and the reload after it is done.
   * `finally` frees it on early returns and errors too, otherwise no further report could be
   * opened.
   */
  openRecord = async (item: TrainingRecordItem): Promise<void> => {
    if (this._opening) return;
    this._opening = true;
    try {
      await this._openRecord(item);
    } finally {
      this._opening = false;
    }
  };

  /**
   * Marks an unviewed report, opens its result route, then reloads the summary and list once the
   * route's promise settles.
   */
  private async _openRecord(item: TrainingRecordItem): Promise<void> {
    const wasUnviewed = item.isUnviewedReport;
    if (wasUnviewed) {
      try {
        // The mark goes first so that the refreshed summary no longer counts this report. A
        // failure of either call skips the badge change below and carries on to the route.
        await this.recordsService.markResultViewed(item.module, item.sessionId);
        await this.summaryService.refreshSummary();
        if (this._alive) {
          runInAction(() => {
            // Builds a new array with one replaced item, which clears the badge without a list
            // load and its spinner.
            this.records = this.records.map((r) =>
              r.sessionId === item.sessionId ? r.copyWith({ isUnviewedReport: false }) : r,
            );
          });
        }
      } catch {
        // The report opens all the same; the result screen marks it again.
      }
    }
    const route = resultRouteOf(item.module);
    if (!this._alive) return;
    // A null route means the module has no result screen to open, so the user gets a message and
    // the list stays as it is.
    if (route === null) {
      showSnackBar({ message: `暂不支持模块：${item.module}` });
      return;
    }
    const nav = navigatorKey.currentState;
    if (!nav) return;
    await nav.pushNamed(route, {
      arguments: {
        sessionId: item.sessionId,
        fromTrainingRecords: true,
        shouldMarkViewed: wasUnviewed,
      },
    });
    if (!this._alive) return;
    await this.summaryService.refreshSummary();
    if (!this._alive) return;
    await this._loadList();
  }
}

/**
 * The order of the checks matters: `records` is empty before the first answer and may hold an
 * older list after a failure, so loading and error are decided before it is looked at.
 */
const RecordsContent = observer(function RecordsContent({
  state,
}: {
  state: _TrainingRecordsPageState;
}) {
  if (state.isLoading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  if (state.errorText !== null) {
    return (
      <Typography color="error" sx={{ textAlign: "center", pt: 6, px: 3 }}>
        {state.errorText}
      </Typography>
    );
  }
  if (state.records.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: "center", pt: 6 }}>
        暂无训练记录
      </Typography>
    );
  }
  // The key joins module and session id, as in "mit_v3-301", so a session id needs to be unique
  // only within its module.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${CARD_GAP_PX}px` }}>
      {state.records.map((item) => (
        <TrainingRecordCard
          key={`${item.module}-${item.sessionId}`}
          item={item}
          onOpen={state.openRecord}
        />
      ))}
    </Box>
  );
});

/** The finished, abandoned and running sessions of one module at a time, with unread badges. */
export const TrainingRecordsPage = observer(function TrainingRecordsPage() {
  // Passes a factory, leaving it to the hook to build the state and with it the service lookups.
  const state = useScreenState(() => new _TrainingRecordsPageState());

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#F5F6FA" }}>
      <CenteredTitleBar
        title="训练记录"
        onBack={() => void navigatorKey.currentState?.maybePop()}
      />
      <Box sx={{ bgcolor: "#fff" }}>
        <RecordModuleSelector
          selected={state.selectedModule}
          hasUnviewed={state.hasUnviewed}
          onSelect={state.selectModule}
        />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RefreshableScrollView onRefresh={state.onRefresh} padding="16px">
          <RecordsContent state={state} />
        </RefreshableScrollView>
      </Box>
    </Box>
  );
});

export default TrainingRecordsPage;
