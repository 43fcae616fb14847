import { mainPageHooks } from "#/app/main_page_hooks";
import { ApiClient } from "#/core/api/api_client";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TtsService } from "#/core/services/tts_service";
import { LoggerUtil } from "#/core/utils/logger_util";
import { PrettyLogger } from "#/core/utils/pretty_logger";
import { AuthService } from "#/features/auth/services/auth_service";
import { PrivacyConsentService } from "#/features/auth/services/privacy_consent_service";
import { BasicInfoService } from "#/features/basic_info/services/basic_info_service";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { MitTrainingService } from "#/features/mit/services/mit_training_service";
import { MitV3Service } from "#/features/mit_v3/services/mit_v3_service";
import { MitV3SessionService } from "#/features/mit_v3/services/mit_v3_session_service";
import { MustimV3Service } from "#/features/mustim_v3/services/mustim_v3_service";
import { MustimV3SessionService } from "#/features/mustim_v3/services/mustim_v3_session_service";
import { ProfileService } from "#/features/profile/services/profile_service";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { VersionCheckService } from "#/features/version_check/services/version_check_service";
import { registerApiServices } from "./api_registrations";
import { getIt } from "./get_it";

/** Fills the registry once at start-up, in the registry's fixed order, then waits until it is ready. */
export async function setupServiceLocator(): Promise<void> {
  registerApiServices(getIt);
  getIt.registerLazySingleton(BasicInfoService, () => new BasicInfoService(getIt.get(ApiClient)));
  getIt.registerLazySingleton(
    MitTrainingService,
    () => new MitTrainingService(getIt.get(ApiClient), LoggerUtil.instance),
  );
  getIt.registerLazySingleton(MitV3Service, () => new MitV3Service(getIt.get(ApiClient)));
  getIt.registerLazySingleton(MitV3SessionService, () => new MitV3SessionService());
  getIt.registerLazySingleton(MustimV3Service, () => new MustimV3Service(getIt.get(ApiClient)));
  getIt.registerLazySingleton(MustimV3SessionService, () => new MustimV3SessionService());
  getIt.registerLazySingleton(TtsService, () => new TtsService());
  getIt.registerLazySingleton(ProfileService, () => new ProfileService(getIt.get(ApiClient)));
  getIt.registerLazySingleton(
    TrainingRecordsService,
    () => new TrainingRecordsService(getIt.get(ApiClient)),
  );
  getIt.registerLazySingleton(
    TrainingRecordsSummaryService,
    () => new TrainingRecordsSummaryService(),
  );
  getIt.registerLazySingleton(
    PrivacyConsentService,
    () => new PrivacyConsentService(getIt.get(ApiClient)),
  );
  getIt.registerLazySingleton(
    VersionCheckService,
    () => new VersionCheckService(getIt.get(ApiClient)),
  );
  getIt.registerLazySingleton(
    MistakeService,
    () => new MistakeService(getIt.get(ApiClient), new PrettyLogger()),
  );
  // The shell's background check is the first lookup of the auth service.
  mainPageHooks.checkSignedIn = () => getIt.get(AuthService).checkLoginStatusSilently();
  mainPageHooks.checkVersionOnStartup = (onUpdate, shell) =>
    getIt.get(VersionCheckService).checkVersionOnStartup(shell, onUpdate);
  await getIt.allReady();
}
