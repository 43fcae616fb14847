import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import { Navigator } from "#/core/navigation/navigator";
import { navigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { SnackBarHost } from "#/core/navigation/snack_bar_host";
import { motion } from "#/core/utils/motion";
import { getIt } from "#/core/di/get_it";
import { ApiClient } from "#/core/api/api_client";
import { PrivacyConsentService } from "../services/privacy_consent_service";
import { AppRouter } from "#/routes/app_router";

/** The app's navigator and bar host around one screen, with the app's route table. */
export function renderScreen(screen: ReactNode, name = "/screen"): NavigatorState {
  motion.enabled = false;
  render(
    <SnackBarHost>
      <Navigator
        navigatorKey={navigatorKey}
        initialRoute={() => new PageRoute({ builder: () => screen, settings: { name } })}
        onGenerateRoute={AppRouter.onGenerateRoute}
      />
    </SnackBarHost>,
  );
  return navigatorKey.currentState!;
}

/** Route names from the bottom of the stack to the top. */
export function routeNames(nav: NavigatorState): (string | undefined)[] {
  return nav.routes.map((r) => r.settings.name);
}

/** After `setUpApi`: the consent service as the app registers it. */
export function registerConsentService(): PrivacyConsentService {
  getIt.registerLazySingleton(
    PrivacyConsentService,
    () => new PrivacyConsentService(getIt.get(ApiClient)),
  );
  return getIt.get(PrivacyConsentService);
}

export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
