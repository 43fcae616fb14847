import { ApiClient } from "#/core/api/api_client";
import { MitV3Service } from "#/features/mit_v3/services/mit_v3_service";
import { MitV3SessionService } from "#/features/mit_v3/services/mit_v3_session_service";
import { getIt } from "./get_it";

/** Fills the registry once at start-up, in the registry's fixed order, then waits until it is ready. */
export async function setupServiceLocator(): Promise<void> {
  getIt.registerLazySingleton(MitV3Service, () => new MitV3Service(getIt.get(ApiClient)));
  getIt.registerLazySingleton(MitV3SessionService, () => new MitV3SessionService());
  await getIt.allReady();
}
