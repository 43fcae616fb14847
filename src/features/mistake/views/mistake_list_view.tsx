import { useEffect, type UIEvent } from "react";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { getIt } from "#/core/di/get_it";
import { useIsRouteVisible, useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { failureText } from "#/core/utils/app_exception";
import { sp } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { platform } from "#/platform/platform";
import type { MistakeItem } from "../models/mistake_item";
import type { MistakeModule } from "../models/mistake_module";
import { MISTAKE_PAGE_SIZE, MistakeService } from "../services/mistake_service";
import { groupStart, singleItemStart, type PracticeStart } from "../utils/mistake_practice_routes";
import { MistakeItemCard } from "../widgets/mistake_item_card";
import { mistakeModuleLook } from "../widgets/mistake_module_look";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { MISTAKE_TEXT_DARK, MistakePageFrame } from "../widgets/mistake_page_frame";

/** A load-more starts once the scroll position is this close to the end. */
export const LOAD_MORE_THRESHOLD_PX = 200;
/** Correct answers in a row that take an item out of the set (what the note tells the user). */
const GRADUATION_STREAK = 3;
const ROW_GAP = 10;
const BUTTON_HEIGHT = 52;

class _MistakeListViewState {
  items: MistakeItem[] = [];
  isLoading = true;
  isLoadingMore = false;
  hasMore = true;
  errorText: string | null = null;
  nextOffset = 0;
  /** Insertion-ordered: a group trains its items in the order they were picked. */
  readonly selectedIds = new Set<number>();

  private readonly service = getIt.get(MistakeService);
  /**
   * Numbers the full loads. A new full load supersedes every older load and any pending
   * load-more: their answers are dropped, so no page lands twice and the next offset always
   * equals the number of items received.
   */
  private _generation = 0;
  /** Practice routes pushed from here that have not completed yet. */
  private _practiceRunning = 0;
  private _wasHidden = false;

  constructor(
    private readonly life: ScreenLifetime,
    readonly module: MistakeModule,
    private readonly navigator: NavigatorState,
  ) {
    makeAutoObservable<
      this,
      "life" | "service" | "navigator" | "_generation" | "_practiceRunning" | "_wasHidden"
    >(this, {
      life: false,
      module: false,
      service: false,
      navigator: false,
      _generation: false,
      _practiceRunning: false,
      _wasHidden: false,
    });
  }

  /** After the first frame, once per state; back in the foreground the list loads again. */
  start(): void {
    this.life.own(
      platform.appLifecycle.onChange((s) => {
        if (s === "foreground" && this._alive) void this.loadItems();
      }),
    );
    void this.loadItems();
  }

  private get _alive(): boolean {
    return this.life.alive;
  }

  get isAllSelected(): boolean {
    return this.items.length > 0 && this.selectedIds.size === this.items.length;
  }

  get hasSelection(): boolean {
    return this.selectedIds.size > 0;
  }

  toggleSelectAll = (): void => {
    const all = this.isAllSelected;
    this.selectedIds.clear();
    if (!all) for (const item of this.items) this.selectedIds.add(item.itemId);
  };

  toggleItemSelection = (itemId: number): void => {
    if (this.selectedIds.has(itemId)) this.selectedIds.delete(itemId);
    else this.selectedIds.add(itemId);
  };

  /** The first page again, replacing the rows; the selection is left as it is. */
  loadItems = async (): Promise<void> => {
    const generation = ++this._generation;
    this.isLoading = true;
    this.isLoadingMore = false;
    this.errorText = null;
    this.nextOffset = 0;
    this.hasMore = true;
    try {
      const page = await this.service.getModuleItems(this.module.module, 0);
      if (!this._alive || generation !== this._generation) return;
      runInAction(() => {
        this.items = uniqueById([], page.items);
        this.nextOffset = page.items.length;
        this.hasMore = page.items.length >= MISTAKE_PAGE_SIZE;
        this.isLoading = false;
      });
    } catch (error) {
      if (!this._alive || generation !== this._generation) return;
      runInAction(() => {
        this.errorText = `加载失败: ${failureText(error)}`;
        this.isLoading = false;
      });
    }
  };

  loadMoreItems = async (): Promise<void> => {
    if (this.isLoadingMore || !this.hasMore || this.isLoading || this.errorText !== null) return;
    const generation = this._generation;
    this.isLoadingMore = true;
    try {
      const page = await this.service.getModuleItems(this.module.module, this.nextOffset);
      if (!this._alive || generation !== this._generation) return;
      runInAction(() => {
        this.items = uniqueById(this.items, page.items);
        this.nextOffset += page.items.length;
        this.hasMore = page.items.length >= MISTAKE_PAGE_SIZE;
        this.isLoadingMore = false;
      });
    } catch (error) {
      if (!this._alive || generation !== this._generation) return;
      runInAction(() => {
        this.isLoadingMore = false;
      });
      // Offset and has-more stay: reaching the end again tries the same page once more.
      showSnackBar({ message: `加载更多失败: ${failureText(error)}` });
    }
  };

  onScroll = (metrics: { scrollTop: number; clientHeight: number; scrollHeight: number }) => {
    const maxScroll = metrics.scrollHeight - metrics.clientHeight;
    if (metrics.scrollTop < maxScroll - LOAD_MORE_THRESHOLD_PX) return;
    if (!this.isLoadingMore && this.hasMore) void this.loadMoreItems();
  };

  /**
   * The page is on screen again after a page covered it. When a practice route pushed from here
   * is what covered it, its completion reloads the list, so this does not load a second time.
   */
  onRouteVisibilityChanged = (visible: boolean): void => {
    const cameBack = visible && this._wasHidden;
    this._wasHidden = !visible;
    if (!cameBack || !this._alive) return;
    if (this.isLoading || this._practiceRunning > 0) return;
    void this.loadItems();
  };

  onItemTap = (item: MistakeItem): void => {
    const start = singleItemStart(this.module.module, item);
    if (start) void this._practise(start, false);
  };

  startBatchTraining = (): void => {
    if (!this.hasSelection) return;
    const start = groupStart(this.module.module, [...this.selectedIds]);
    if (start) void this._practise(start, true);
  };

  /**
   * Opens the module's practice route and reloads when that route completes: when it is popped,
   * or at the moment it replaces itself with its module's next screen.
   */
  private async _practise(start: PracticeStart, isGroup: boolean): Promise<void> {
    // A second tap before the first route is up would open the practice twice.
    if (this._practiceRunning > 0) return;
    this._practiceRunning++;
    try {
      await this.navigator.pushNamed(start.name, { arguments: start.arguments });
    } finally {
      this._practiceRunning--;
    }
    if (!this._alive) return;
    if (isGroup) this.selectedIds.clear();
    await this.loadItems();
  }
}

/** Appends `more` to `kept`, leaving out items already shown (the set may shift between pages). */
function uniqueById(kept: MistakeItem[], more: readonly MistakeItem[]): MistakeItem[] {
  const seen = new Set(kept.map((i) => i.itemId));
  const result = [...kept];
  for (const item of more) {
    if (seen.has(item.itemId)) continue;
    seen.add(item.itemId);
    result.push(item);
  }
  return result;
}

const HeaderRow = observer(function HeaderRow({ state }: { state: _MistakeListViewState }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: 1, minHeight: 56, bgcolor: "#fff" }}>
      <Box
        component="label"
        sx={{ display: "flex", alignItems: "center", cursor: "pointer", minHeight: 48 }}
      >
        <Checkbox
          checked={state.isAllSelected}
          onChange={state.toggleSelectAll}
          sx={{ width: 48, height: 48 }}
        />
        <Typography sx={{ fontSize: sp(15), color: MISTAKE_TEXT_DARK }}>
          {state.isAllSelected ? "取消全选" : "全选"}
        </Typography>
      </Box>
      {state.hasSelection && (
        <Typography
          data-testid="mistake-selected-count"
          sx={{ ml: "auto", pr: 1, fontSize: sp(14), color: "#4F46E5", fontWeight: 600 }}
        >
          已选 {state.selectedIds.size} 项
        </Typography>
      )}
    </Box>
  );
});

const BottomSection = observer(function BottomSection({ state }: { state: _MistakeListViewState }) {
  const count = state.selectedIds.size;
  return (
    <Box
      sx={{
        flexShrink: 0,
        px: 2,
        pt: 1.5,
        pb: 2,
        bgcolor: "#fff",
        borderTop: "1px solid #E5E7EB",
      }}
    >
      <Typography
        sx={{
          whiteSpace: "pre-line",
          textAlign: "center",
          fontSize: sp(13),
          color: "#6B7280",
          mb: 1.25,
        }}
      >
        这些词条需要连续答对{" "}
        <Box component="span" sx={{ fontWeight: 700, color: MISTAKE_TEXT_DARK }}>
          {GRADUATION_STREAK}次
        </Box>
        {"\n才能顺利毕业哦！"}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={count === 0}
        onClick={state.startBatchTraining}
        sx={{ minHeight: BUTTON_HEIGHT, fontSize: sp(16), fontWeight: 700, borderRadius: 3 }}
      >
        {count === 0 ? "请先勾选题目" : `开始本组强化 (${count}项)`}
      </Button>
    </Box>
  );
});

const ListContent = observer(function ListContent({ state }: { state: _MistakeListViewState }) {
  const picture = mistakeModuleLook(state.module.module).rowPicture;
  const onScroll = (e: UIEvent<HTMLDivElement>) => state.onScroll(e.currentTarget);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <HeaderRow state={state} />
      <Divider />
      <Box
        data-testid="mistake-list-scroll"
        onScroll={onScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1.5, py: 1.5 }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${ROW_GAP}px` }}>
          {state.items.map((item) => (
            <MistakeItemCard
              key={item.itemId}
              item={item}
              picture={picture}
              selected={state.selectedIds.has(item.itemId)}
              onToggle={state.toggleItemSelection}
              onOpen={state.onItemTap}
            />
          ))}
          {state.isLoadingMore && (
            <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
              <CircularProgress size={28} aria-label="正在加载更多" />
            </Box>
          )}
        </Box>
      </Box>
      <BottomSection state={state} />
    </Box>
  );
});

const ListBody = observer(function ListBody({ state }: { state: _MistakeListViewState }) {
  if (state.isLoading) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  if (state.errorText !== null) {
    return <LoadErrorView text={state.errorText} onRetry={() => void state.loadItems()} />;
  }
  if (state.items.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography sx={{ color: "#6B7280", fontSize: sp(16) }}>暂无错题</Typography>
      </Box>
    );
  }
  return <ListContent state={state} />;
});

/**
 * The items of one module with paging, selection and the way back into the module's practice,
 * for one item or for the selected group.
 */
export const MistakeListView = observer(function MistakeListView({
  module,
}: {
  module: MistakeModule;
}) {
  const navigator = useNavigator();
  const visible = useIsRouteVisible();
  const state = useTrainingScreen((life) => new _MistakeListViewState(life, module, navigator));
  useEffect(() => state.onRouteVisibilityChanged(visible), [state, visible]);
  return (
    <MistakePageFrame title={module.title}>
      <ListBody state={state} />
    </MistakePageFrame>
  );
});
