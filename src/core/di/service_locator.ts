import { mainPageHooks } from "#/app/main_page_hooks";
import { ApiClient } from "#/core/api/api_client";
import { SessionStateService } from "#/core/services/session_state_service";
import { registerSharedSignOutParts } from "#/core/services/sign_out_parts";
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
import { getIt, type ServiceRegistry } from "./get_it";

/**
 * The shared services, in the registry's fixed order; every entry is a lazy singleton.
 *
 * Start-up evaluates this file and every service module it names, but builds nothing: a service
 * is constructed at its first `getIt.get`, and the API client loads the HTTP library with its
 * first request. A new service fits this by itself as long as its module stays light: register it
 * here with `registerLazySingleton` like the others (no `get` at registration), and import what
 * is heavy and needed only by some of its methods (dialogs, pages, codecs, SDKs) inside those
 * methods with `await import(...)`, as `VersionCheckService` does with its dialogs. Platform
 * capabilities come from `platform`, whose adapters load their own code at their first use.
 */
export function registerServices(r: ServiceRegistry): void {
  const client = () => r.get(ApiClient);
  r.registerLazySingleton(ApiClient, () => ApiClient.instance);
  r.registerLazySingleton(AuthService, () => new AuthService(client()));
  r.registerLazySingleton(BasicInfoService, () => new BasicInfoService(client()));
  r.registerLazySingleton(
    MitTrainingService,
    () => new MitTrainingService(client(), LoggerUtil.instance),
  );
  r.registerLazySingleton(MitV3Service, () => new MitV3Service(client()));
  r.registerLazySingleton(MitV3SessionService, () => new MitV3SessionService());
  r.registerLazySingleton(MustimV3Service, () => new MustimV3Service(client()));
  r.registerLazySingleton(MustimV3SessionService, () => new MustimV3SessionService());
  r.registerLazySingleton(TtsService, () => new TtsService());
  r.registerLazySingleton(ProfileService, () => new ProfileService(client()));
  r.registerLazySingleton(TrainingRecordsService, () => new TrainingRecordsService(client()));
  r.registerLazySingleton(TrainingRecordsSummaryService, () => new TrainingRecordsSummaryService());
  r.registerLazySingleton(PrivacyConsentService, () => new PrivacyConsentService(client()));
  r.registerLazySingleton(SessionStateService, () => SessionStateService.instance);
  r.registerLazySingleton(VersionCheckService, () => new VersionCheckService(client()));
  r.registerLazySingleton(MistakeService, () => new MistakeService(client(), new PrettyLogger()));
  registerSharedSignOutParts(r);
}

/** Fills the registry once at start-up, then waits until it is ready. */
export async function setupServiceLocator(): Promise<void> {
  registerServices(getIt);
  mainPageHooks.checkVersionOnStartup = (onUpdate, shell) =>
    getIt.get(VersionCheckService).checkVersionOnStartup(shell, onUpdate);
  mainPageHooks.checkForcedUpdateOnStartup = (onUpdate) =>
    getIt.get(VersionCheckService).checkForcedUpdateOnStartup(onUpdate);
  await getIt.allReady();
}
