import { lazy, Suspense, useEffect, type ReactNode } from "react";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import PersonOutline from "@mui/icons-material/PersonOutline";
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
import { HomeView } from "#/features/home/views/home_view";
import { mainPageHooks } from "./main_page_hooks";
import { signedInByStoredToken } from "./first_screen";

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
const TAB_BAR_HEIGHT = 56;
const DOT_SIZE = 8;
const DOT_OUTSET = 2;
const DOT_COLOR = "#F44336";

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
    <Box
      aria-hidden={!active || undefined}
      inert={!active}
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        visibility: active ? "visible" : "hidden",
        contentVisibility: active ? "visible" : "hidden",
      }}
    >
      {children}
    </Box>
  );
}

function ProfileIcon({ showDot }: { showDot: boolean }) {
  return (
    <Box sx={{ position: "relative", display: "inline-flex" }}>
      <PersonOutline />
      {showDot ? (
        <Box
          data-testid="unviewed-dot"
          sx={{
            position: "absolute",
            top: -DOT_OUTSET,
            right: -DOT_OUTSET,
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: "50%",
            bgcolor: DOT_COLOR,
          }}
        />
      ) : null}
    </Box>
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
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ position: "relative", flex: 1, overflow: "hidden" }}>
        {state.mountedPages.map((page, index) => (
          <TabPane key={index} active={state.selectedTab === index}>
            {page}
          </TabPane>
        ))}
      </Box>
      <Paper elevation={8} square sx={{ pb: "env(safe-area-inset-bottom)", bgcolor: "#fff" }}>
        <BottomNavigation
          showLabels
          value={state.selectedTab}
          onChange={(_, index: number) => state.selectTab(index)}
          sx={{
            bgcolor: "#fff",
            // Fixed items: each takes an equal share of the bar, on a tablet too.
            "& .MuiBottomNavigationAction-root": {
              color: "#000",
              minHeight: TAB_BAR_HEIGHT,
              maxWidth: "none",
            },
            "& .MuiBottomNavigationAction-root.Mui-selected": { color: "primary.main" },
          }}
        >
          <BottomNavigationAction label="首页" value={HOME_TAB} icon={<HomeOutlined />} />
          <BottomNavigationAction
            label="我的"
            value={PROFILE_TAB}
            icon={<ProfileIcon showDot={state.unviewedTotal > 0} />}
          />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
