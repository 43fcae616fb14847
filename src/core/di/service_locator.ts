import { mainPageHooks } from "#/app/main_page_hooks";
import { ApiClient } from "#/core/api/api_client";
import { SessionStateService } from "#/core/services/session_state_service";
import { registerSharedSignOutParts } from "#/core/services/sign_out_parts";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TtsService } from "#/core/services/tts_service";
import { LoggerUtil } from "#/core/utils/logger_util";
import type { AttributionService } from "#/features/attribution/services/attribution_service";
import { AuthService } from "#/features/auth/services/auth_service";
import type { PrivacyConsentService } from "#/features/auth/services/privacy_consent_service";
import type { BasicInfoService } from "#/features/basic_info/services/basic_info_service";
import type { MistakeService } from "#/features/mistake/services/mistake_service";
import type { MitService } from "#/features/mit/services/mit_service";
import type { MitTrainingService } from "#/features/mit/services/mit_training_service";
import type { MitV3Service } from "#/features/mit_v3/services/mit_v3_service";
import type { MitV3SessionService } from "#/features/mit_v3/services/mit_v3_session_service";
import type { MustimV3Service } from "#/features/mustim_v3/services/mustim_v3_service";
import type { MustimV3SessionService } from "#/features/mustim_v3/services/mustim_v3_session_service";
import type { ProfileService } from "#/features/profile/services/profile_service";
import type { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import type { VersionCheckService } from "#/features/version_check/services/version_check_service";
import { getIt, type ServiceRegistry } from "./get_it";

/**
 * The shared services, in the registry's fixed order; every entry is a lazy singleton.
 *
 * Start-up evaluates this file but builds nothing: a service is constructed at its first
 * `getIt.get`, and the API client loads the HTTP library with its first request. Only the services
 * the first screens use (shell, home, login) are imported here by class; every other one is
 * registered by its name with `registerLazySingletonNamed` and `import type`, so its module and
 * its models are evaluated with the first page that imports the class, which hands the class to
 * the factory at its first lookup. A new service registers by name the same way, with a static
 * `serviceName` equal to that name; its module should stay light too: what is heavy and needed
 * only by some of its methods (dialogs, pages, codecs, SDKs) is imported inside those methods with
 * `await import(...)`, as `VersionCheckService` does with its dialogs. Platform capabilities come
 * from `platform`, whose adapters load their own code at their first use.
 */
export function registerServices(r: ServiceRegistry): void {
  const client = () => r.get(ApiClient);
  r.registerLazySingleton(ApiClient, () => ApiClient.instance);
  r.registerLazySingleton(AuthService, () => new AuthService(client()));
  r.registerLazySingletonNamed<typeof BasicInfoService>(
    "BasicInfoService",
    (Service) => new Service(client()),
  );
  r.registerLazySingletonNamed<typeof MitService>("MitService", (Service) => new Service(client()));
  r.registerLazySingletonNamed<typeof MitTrainingService>(
    "MitTrainingService",
    (Service) => new Service(client(), LoggerUtil.instance),
  );
  r.registerLazySingletonNamed<typeof MitV3Service>(
    "MitV3Service",
    (Service) => new Service(client()),
  );
  r.registerLazySingletonNamed<typeof MitV3SessionService>(
    "MitV3SessionService",
    (Service) => new Service(),
  );
  r.registerLazySingletonNamed<typeof MustimV3Service>(
    "MustimV3Service",
    (Service) => new Service(client()),
  );
  r.registerLazySingletonNamed<typeof MustimV3SessionService>(
    "MustimV3SessionService",
    (Service) => new Service(),
  );
  r.registerLazySingleton(TtsService, () => new TtsService());
  r.registerLazySingletonNamed<typeof ProfileService>(
    "ProfileService",
    (Service) => new Service(client()),
  );
  r.registerLazySingletonNamed<typeof TrainingRecordsService>(
    "TrainingRecordsService",
    (Service) => new Service(client()),
  );
  r.registerLazySingleton(TrainingRecordsSummaryService, () => new TrainingRecordsSummaryService());
  r.registerLazySingletonNamed<typeof PrivacyConsentService>(
    "PrivacyConsentService",
    (Service) => new Service(client()),
  );
  r.registerLazySingleton(SessionStateService, () => SessionStateService.instance);
  r.registerLazySingletonNamed<typeof VersionCheckService>(
    "VersionCheckService",
    (Service) => new Service(client()),
  );
  r.registerLazySingletonNamed<typeof MistakeService>(
    "MistakeService",
    (Service) => new Service(client()),
  );
  r.registerLazySingletonNamed<typeof AttributionService>(
    "AttributionService",
    (Service) => new Service(client()),
  );
  registerSharedSignOutParts(r);
}

/** The version check runs after the first frame, so its service loads only then. */
async function versionCheckService(): Promise<VersionCheckService> {
  const { VersionCheckService } =
    await import("#/features/version_check/services/version_check_service");
  return getIt.get(VersionCheckService);
}

/** Fills the registry once at start-up, then waits until it is ready. */
export async function setupServiceLocator(): Promise<void> {
  registerServices(getIt);
  mainPageHooks.checkVersionOnStartup = async (onUpdate, shell) =>
    (await versionCheckService()).checkVersionOnStartup(shell, onUpdate);
  mainPageHooks.checkForcedUpdateOnStartup = async (onUpdate) =>
    (await versionCheckService()).checkForcedUpdateOnStartup(onUpdate);
  await getIt.allReady();
}
