import type { RouteSettings } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import {
  lazyScreen,
  type LazyScreenBuilder,
  type ScreenBuilder,
} from "#/core/training/lazy_screen";
import { TRAINING_MODULES } from "./training_modules";

/** The screens of every training module, from the module table. */
function moduleRoutes(): [string, ScreenBuilder][] {
  return TRAINING_MODULES.flatMap((module) => Object.entries(module.routes));
}

/**
 * The one route table. Every named navigation comes here; a name that is not in the table opens
 * the sign-in screen, and the route keeps the settings that were asked for.
 */
export class AppRouter {
  private static _table?: ReadonlyMap<string, ScreenBuilder>;

  private static get _routes(): ReadonlyMap<string, ScreenBuilder> {
    return (AppRouter._table ??= new Map<string, ScreenBuilder>([
      [
        "/login",
        lazyScreen(
          () => import("#/features/auth/views/login_view"),
          (m) => m.LoginView,
        ),
      ],
      [
        "/forget-password",
        lazyScreen(
          () => import("#/features/auth/views/forget_password_view"),
          (m) => m.ForgetPasswordView,
        ),
      ],
      [
        "/register",
        lazyScreen(
          () => import("#/features/auth/views/register_view"),
          (m) => m.RegisterView,
        ),
      ],
      [
        "/terms",
        lazyScreen(
          () => import("#/features/auth/views/terms_view"),
          (m) => () => <m.TermsView onAgree={() => {}} />,
        ),
      ],
      [
        "/privacy",
        lazyScreen(
          () => import("#/features/auth/views/privacy_view"),
          (m) => m.PrivacyView,
        ),
      ],
      [
        "/basic_info_user",
        lazyScreen(
          () => import("#/features/basic_info/views/basic_info_user_view"),
          (m) => m.BasicInfoUserView,
        ),
      ],
      [
        "/basic_info_therapist",
        lazyScreen(
          () => import("#/features/basic_info/views/basic_info_therapist_view"),
          (m) => m.BasicInfoTherapistView,
        ),
      ],
      [
        "/settings",
        lazyScreen(
          () => import("#/features/profile/views/settings_page"),
          (m) => m.SettingsPage,
        ),
      ],
      [
        "/privacy-management",
        lazyScreen(
          () => import("#/features/auth/views/privacy_management_page"),
          (m) => m.PrivacyManagementPage,
        ),
      ],
      [
        "/profile/training-records",
        lazyScreen(
          () => import("#/features/profile/views/training_records_page"),
          (m) => m.TrainingRecordsPage,
        ),
      ],
      [
        "/version-test",
        lazyScreen(
          () => import("#/features/debug/views/version_test_view"),
          (m) => m.VersionTestView,
        ),
      ],
      [
        "/home",
        lazyScreen(
          () => import("#/features/home/views/home_view"),
          (m) => m.HomeView,
        ),
      ],
      [
        "/main",
        lazyScreen(
          () => import("#/app/main_page"),
          (m) => m.MainPage,
        ),
      ],
      ...moduleRoutes(),
      [
        "/debug",
        lazyScreen(
          () => import("#/features/debug/views/debug_page"),
          (m) => m.DebugPage,
        ),
      ],
    ]));
  }

  /** Loads the code of a named screen ahead of its route (start-up: the first screen). */
  static preload(name: string): Promise<void> {
    const builder = AppRouter._routes.get(name) as Partial<LazyScreenBuilder> | undefined;
    return builder?.preload?.() ?? Promise.resolve();
  }

  static onGenerateRoute(settings: RouteSettings): PageRoute {
    const routes = AppRouter._routes;
    const builder =
      (settings.name !== undefined && routes.get(settings.name)) || routes.get("/login")!;
    return new PageRoute({ builder: () => builder(settings), settings });
  }
}
