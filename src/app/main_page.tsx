import { lazy, Suspense, useEffect, type ReactNode } from "react";
import { useIsRouteVisible, useRoute } from "#/core/navigation/navigator_context";
import type { Route } from "#/core/navigation/route";
import { RouteLoadingFallback } from "#/core/navigation/route_loading_fallback";
import { snackBarInsets } from "#/core/navigation/snack_bar_insets";
import { usePopGuard } from "#/core/navigation/use_pop_guard";
import { PlatformService } from "#/core/services/platform_service";
import { getIt } from "#/core/di/get_it";
import { ChangeNotifier, useListenable } from "#/core/state/change_notifier";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { debugPrint } from "#/core/utils/debug_print";
import { logger } from "#/core/utils/logger_util";
import { useScreenState } from "#/core/utils/use_screen_state";
import { PlainIcon } from "#/core/widgets/plain_icon";
import { HOME_OUTLINED, PERSON_OUTLINE } from "#/core/widgets/icon_paths";
import { HomeView } from "#/features/home/views/home_view";
import { mainPageHooks } from "./main_page_hooks";
import { signedInByStoredToken } from "./first_screen";
import classes from "./main_page.module.css";

// The profile tab's code is fetched once the browser is idle after the first paint, or at once
// when the tab is chosen first; it is drawn only once it has been chosen.
const loadProfilePage = () => import("#/features/profile/views/profile_page");
const ProfilePage = lazy(() => loadProfilePage().then((m) => ({ default: m.ProfilePage })));
/** How long an idle moment may be waited for before the profile tab is fetched anyway. */
const PROFILE_PREFETCH_TIMEOUT_MS = 5000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: PROFILE_PREFETCH_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 0);
  return () => window.clearTimeout(id);
}

const HOME_TAB = 0;
const PROFILE_TAB = 1;
/** The tab bar's height, as its rules draw it: snack bars keep above it. */
const TAB_BAR_HEIGHT = 56;

class _MainPageState extends ChangeNotifier {
  selectedTab = HOME_TAB;
  /** The profile tab is mounted at its first selection and stays mounted after it. */
  profileOpened = false;
  readonly _pages: readonly ReactNode[];
  /** Absent only in tests that build the shell without the registry's services. */
  readonly summaryService = getIt.isRegistered(TrainingRecordsSummaryService)
    ? getIt.get(TrainingRecordsSummaryService)
    : null;
  private mounted = false;
  private started = false;
  private _cancelPrefetch: () => void = () => {};

  constructor(private readonly route: Route) {
    super();
    this._pages = [
      <HomeView key="home" />,
      <Suspense key="profile" fallback={<RouteLoadingFallback />}>
        <ProfilePage />
      </Suspense>,
    ];
  }

  initState(): void {
    this.mounted = true;
    // Once per shell, even when React mounts it twice in development.
    if (this.started) return;
    this.started = true;
    void this._checkAuthStatusInBackground();
    void this._checkVersionInBackground();
    void this._prefetchProfileWhenIdle();
  }

  dispose(): void {
    this.mounted = false;
    this._cancelPrefetch();
  }

  get unviewedTotal(): number {
    return this.summaryService?.summary?.totalUnviewed ?? 0;
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    if (index === PROFILE_TAB) this.profileOpened = true;
    this.notifyListeners();
  }

  /** Mounted panes: the profile tab only after it was first chosen. */
  get mountedPages(): readonly ReactNode[] {
    return this.profileOpened ? this._pages : this._pages.slice(0, PROFILE_TAB);
  }

  async _prefetchProfileWhenIdle(): Promise<void> {
    // After the first paint: one frame to draw it, then the first idle moment.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    if (!this.mounted) return;
    this._cancelPrefetch = whenIdle(() => {
      loadProfilePage().catch((error: unknown) =>
        debugPrint(`我的页面预加载失败: ${String(error)}`),
      );
    });
  }

  /** The shell's route may simply be popped only on "首页" with nothing above it. */
  _canPop(): boolean {
    if (this.selectedTab !== HOME_TAB) return false;
    if (this.route.navigator?.canPop()) return false;
    return true;
  }

  _onPopInvoked(didPop: boolean): void {
    if (didPop || !this.route.isCurrent) return;
    if (this.selectedTab !== HOME_TAB) {
      this.selectTab(HOME_TAB);
      return;
    }
    PlatformService.moveToBackground().catch((error: unknown) =>
      logger.e("移动应用到后台失败", error),
    );
  }

  async _checkAuthStatusInBackground(): Promise<void> {
    try {
      const checkSignedIn = mainPageHooks.checkSignedIn ?? signedInByStoredToken;
      const signedIn = await checkSignedIn();
      if (!this.mounted) return;
      if (!signedIn) {
        const navigator = this.route.navigator;
        if (navigator && this.route.isActive) {
          void navigator.replace(this.route, navigator.generateRoute({ name: "/login" }));
        }
        return;
      }
      void this.summaryService?.refreshSummary();
    } catch (error) {
      debugPrint(`后台认证检测失败: ${String(error)}`);
    }
  }

  async _checkVersionInBackground(): Promise<void> {
    try {
      const check = mainPageHooks.checkVersionOnStartup;
      if (!check) return;
      // After the first frame, so the check never delays the shell.
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      if (!this.mounted) return;
      await check(() => this._handleUpdate(), { isMounted: () => this.mounted });
    } catch (error) {
      debugPrint(`版本检测失败: ${String(error)}`);
    }
  }

  _handleUpdate(): void {
    debugPrint("用户点击了更新按钮");
  }
}

function TabPane({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div className={classes.pane} aria-hidden={!active || undefined} inert={!active}>
      {children}
    </div>
  );
}

function ProfileIcon({ showDot }: { showDot: boolean }) {
  return (
    <span className={classes.profileIcon}>
      <PlainIcon path={PERSON_OUTLINE} />
      {showDot ? <span data-testid="unviewed-dot" className={classes.unviewedDot} /> : null}
    </span>
  );
}

function TabButton({
  label,
  icon,
  selected,
  onSelect,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onSelect: () => void;
}) {
  // The selected tab also carries the toolkit's own state class, as the bar did before.
  return (
    <button
      type="button"
      className={selected ? `${classes.tab} Mui-selected` : classes.tab}
      aria-current={selected ? "page" : undefined}
      onClick={onSelect}
    >
      {icon}
      <span className={classes.tabLabel}>{label}</span>
    </button>
  );
}

/** The two-tab shell: "首页" and "我的", both kept alive. */
export function MainPage() {
  const route = useRoute();
  const state = useScreenState(() => new _MainPageState(route));
  useListenable(state);
  useListenable(state.summaryService);
  usePopGuard({
    canPop: () => state._canPop(),
    onPopInvoked: (didPop) => state._onPopInvoked(didPop),
  });
  const visible = useIsRouteVisible();
  useEffect(() => {
    if (!visible) return;
    snackBarInsets.bottom = TAB_BAR_HEIGHT;
    return () => {
      snackBarInsets.bottom = 0;
    };
  }, [visible]);

  return (
    <div className={classes.shell}>
      <div className={classes.panes}>
        {state.mountedPages.map((page, index) => (
          <TabPane key={index} active={state.selectedTab === index}>
            {page}
          </TabPane>
        ))}
      </div>
      <nav className={classes.tabBar}>
        <TabButton
          label="首页"
          icon={<PlainIcon path={HOME_OUTLINED} />}
          selected={state.selectedTab === HOME_TAB}
          onSelect={() => state.selectTab(HOME_TAB)}
        />
        <TabButton
          label="我的"
          icon={<ProfileIcon showDot={state.unviewedTotal > 0} />}
          selected={state.selectedTab === PROFILE_TAB}
          onSelect={() => state.selectTab(PROFILE_TAB)}
        />
      </nav>
    </div>
  );
}
