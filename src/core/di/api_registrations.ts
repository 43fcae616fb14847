import { ApiClient } from "#/core/api/api_client";
import { SessionStateService } from "#/core/services/session_state_service";
import { AuthService } from "#/features/auth/services/auth_service";
import type { ServiceRegistry } from "./get_it";

/**
 * The registry entries of server access and sign-in state. `ApiClient` must come before every
 * service built around it; `AuthService` is first built by the shell's background sign-in check.
 */
export function registerApiServices(getIt: ServiceRegistry): void {
  getIt.registerLazySingleton(ApiClient, () => ApiClient.instance);
  getIt.registerLazySingleton(AuthService, () => new AuthService(getIt.get(ApiClient)));
  getIt.registerLazySingleton(SessionStateService, () => SessionStateService.instance);
}
