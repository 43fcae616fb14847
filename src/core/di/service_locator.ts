import { ApiClient } from "#/core/api/api_client";
import { SessionStateService } from "#/core/services/session_state_service";
import { AuthService } from "#/features/auth/services/auth_service";
import { getIt, type ServiceRegistry } from "./get_it";

/** The shared services, in the registry's fixed order; every entry is a lazy singleton. */
export function registerServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(ApiClient, () => ApiClient.instance);
  registry.registerLazySingleton(AuthService, () => new AuthService(registry.get(ApiClient)));
  registry.registerLazySingleton(SessionStateService, () => SessionStateService.instance);
}

/** Fills the registry once at start-up, then waits until it is ready. */
export async function setupServiceLocator(): Promise<void> {
  registerServices(getIt);
  await getIt.allReady();
}
