import { mainPageHooks } from "#/app/main_page_hooks";
import { ApiClient } from "#/core/api/api_client";
import { AuthService } from "#/features/auth/services/auth_service";
import { PrivacyConsentService } from "#/features/auth/services/privacy_consent_service";
import { registerApiServices } from "./api_registrations";
import { getIt } from "./get_it";

/** Fills the registry once at start-up, in the registry's fixed order, then waits until it is ready. */
export async function setupServiceLocator(): Promise<void> {
  registerApiServices(getIt);
  getIt.registerLazySingleton(
    PrivacyConsentService,
    () => new PrivacyConsentService(getIt.get(ApiClient)),
  );
  // The shell's background check is the first lookup of the auth service.
  mainPageHooks.checkSignedIn = () => getIt.get(AuthService).checkLoginStatusSilently();
  await getIt.allReady();
}
