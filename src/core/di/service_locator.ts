import { ApiClient } from "#/core/api/api_client";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { registerApiServices } from "./api_registrations";
import { getIt } from "./get_it";

/** Fills the registry once at start-up, in the registry's fixed order, then waits until it is ready. */
export async function setupServiceLocator(): Promise<void> {
  registerApiServices(getIt);
  getIt.registerLazySingleton(
    TrainingRecordsService,
    () => new TrainingRecordsService(getIt.get(ApiClient)),
  );
  getIt.registerLazySingleton(
    TrainingRecordsSummaryService,
    () => new TrainingRecordsSummaryService(),
  );
  await getIt.allReady();
}
