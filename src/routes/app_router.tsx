import { lazy } from "react";
import type { RouteSettings } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import {
  lazyScreen,
  type LazyScreenBuilder,
  type ScreenBuilder,
} from "#/core/training/lazy_screen";

type RouteTable = ReadonlyMap<string, ScreenBuilder>;

let moduleTable: RouteTable | undefined;
let moduleTableLoading: Promise<RouteTable> | undefined;

/**
 * The screens of every training module, from the module table. The table loads at the first
 * route that is not one of the app's own (or with the home screen), not with the app.
 */
function loadModuleRoutes(): Promise<RouteTable> {
  return (moduleTableLoading ??= import("./training_modules").then(
    ({ TRAINING_MODULES }) =>
      (moduleTable = new Map(TRAINING_MODULES.flatMap((module) => Object.entries(module.routes)))),
    (error: unknown) => {
      moduleTableLoading = undefined;
      throw error;
    },
  ));
}

interface ModuleRouteProps {
  settings: RouteSettings;
  fallback: ScreenBuilder;
}

/** A route whose name the app's own table lacks, built once the module table is there. */
const ModuleRouteScreen = lazy(async () => {
  const table = await loadModuleRoutes();
  return {
    default: ({ settings, fallback }: ModuleRouteProps) =>
      (table.get(settings.name!) ?? fallback)(settings),
  };
});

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
  static async preload(name: string): Promise<void> {
    const builder = (AppRouter._routes.get(name) ?? (await loadModuleRoutes()).get(name)) as
      Partial<LazyScreenBuilder> | undefined;
    await builder?.preload?.();
  }

  static onGenerateRoute(settings: RouteSettings): PageRoute {
    const routes = AppRouter._routes;
    const login = routes.get("/login")!;
    const name = settings.name;
    const builder = name === undefined ? login : (routes.get(name) ?? moduleTable?.get(name));
    if (builder) return new PageRoute({ builder: () => builder(settings), settings });
    if (moduleTable) return new PageRoute({ builder: () => login(settings), settings });
    return new PageRoute({
      builder: () => <ModuleRouteScreen settings={settings} fallback={login} />,
      settings,
    });
  }
}
