import { ApiClient } from "#/core/api/api_client";
import { SessionStateService } from "#/core/services/session_state_service";
import { TtsService } from "#/core/services/tts_service";
import { PrettyLogger } from "#/core/utils/pretty_logger";
import { AuthService } from "#/features/auth/services/auth_service";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { MitV3Service } from "#/features/mit_v3/services/mit_v3_service";
import { MitV3SessionService } from "#/features/mit_v3/services/mit_v3_session_service";
import { MustimV3Service } from "#/features/mustim_v3/services/mustim_v3_service";
import { MustimV3SessionService } from "#/features/mustim_v3/services/mustim_v3_session_service";
import { getIt, type ServiceRegistry } from "./get_it";

/** The shared services, in the registry's fixed order; every entry is a lazy singleton. */
export function registerServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(ApiClient, () => ApiClient.instance);
  registry.registerLazySingleton(AuthService, () => new AuthService(registry.get(ApiClient)));
  registry.registerLazySingleton(SessionStateService, () => SessionStateService.instance);
  registry.registerLazySingleton(MitV3Service, () => new MitV3Service(registry.get(ApiClient)));
  registry.registerLazySingleton(MitV3SessionService, () => new MitV3SessionService());
  registry.registerLazySingleton(
    MustimV3Service,
    () => new MustimV3Service(registry.get(ApiClient)),
  );
  registry.registerLazySingleton(MustimV3SessionService, () => new MustimV3SessionService());
  registry.registerLazySingleton(TtsService, () => new TtsService());
  registry.registerLazySingleton(
    MistakeService,
    () => new MistakeService(registry.get(ApiClient), new PrettyLogger()),
  );
}

/** Fills the registry once at start-up, then waits until it is ready. */
export async function setupServiceLocator(): Promise<void> {
  registerServices(getIt);
  await getIt.allReady();
}
