/*
 * Runs the real registration code and checks that the services it fills in can be found, built and
 * reached from the start-up hooks. The classes are imported here directly, so an entry registered
 * by name receives its class at the lookup, as it would from a page. Tests that use the process's
 * registry depend on the reset after each test, because registering the same services twice
 * throws.
 */
import { mainPageHooks } from "#/app/main_page_hooks";
import { ApiClient } from "#/core/api/api_client";
import { SessionStateService } from "#/core/services/session_state_service";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TtsService } from "#/core/services/tts_service";
import { AttributionService } from "#/features/attribution/services/attribution_service";
import { AuthService } from "#/features/auth/services/auth_service";
import { PrivacyConsentService } from "#/features/auth/services/privacy_consent_service";
import { BasicInfoService } from "#/features/basic_info/services/basic_info_service";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { MitService } from "#/features/mit/services/mit_service";
import { MitTrainingService } from "#/features/mit/services/mit_training_service";
import { MitV3Service } from "#/features/mit_v3/services/mit_v3_service";
import { MitV3SessionService } from "#/features/mit_v3/services/mit_v3_session_service";
import { MustimV3Service } from "#/features/mustim_v3/services/mustim_v3_service";
import { MustimV3SessionService } from "#/features/mustim_v3/services/mustim_v3_session_service";
import { ProfileService } from "#/features/profile/services/profile_service";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { VersionCheckService } from "#/features/version_check/services/version_check_service";
import { installFakePlatform } from "#/platform/testing/fakes";
import { resetAdapters } from "#/platform/platform";
import { getIt, ServiceRegistry, type ServiceKey } from "./get_it";
import { registerServices, setupServiceLocator } from "./service_locator";

/**
 * Typed as keys of plain objects so that classes with different constructor parameters fit in one
 * list. A service added to the registration needs a line here to be covered.
 */
const SERVICES: ServiceKey<object>[] = [
  ApiClient,
  AuthService,
  BasicInfoService,
  MitService,
  MitTrainingService,
  MitV3Service,
  MitV3SessionService,
  MustimV3Service,
  MustimV3SessionService,
  TtsService,
  ProfileService,
  TrainingRecordsService,
  TrainingRecordsSummaryService,
  PrivacyConsentService,
  SessionStateService,
  VersionCheckService,
  MistakeService,
  AttributionService,
];

// The fakes go in before each test because services are really constructed below.
beforeEach(() => installFakePlatform());
// Emptying the registry lets the next test register again, and restoring the mocks gives the
// version check service its real prototype methods back.
afterEach(() => {
  getIt.reset();
  resetAdapters();
  vi.restoreAllMocks();
});

describe("registerServices", () => {
  it("registers every shared service, each found by its class and built once", () => {
    // Some services look their own dependencies up in the process's registry.
    const r = getIt;
    registerServices(r);
    for (const Service of SERVICES) {
      // For an entry registered by name this holds only if the class declares a static serviceName
      // spelled exactly like that name. The second argument puts the class name into a failure
      // message.
      expect(r.isRegistered(Service), Service.name).toBe(true);
      const service = r.get(Service);
      expect(service, Service.name).toBeInstanceOf(Service);
      expect(r.get(Service)).toBe(service);
    }
  });

  it("refuses a fake registered by class over a service it registered by name", () => {
    // A registry of its own is enough here, since no service is built: the registration throws
    // before the fake's factory could run.
    const r = new ServiceRegistry();
    registerServices(r);
    expect(() => r.registerLazySingleton(MitService, () => ({}) as MitService)).toThrow(
      "Type MitService is already registered",
    );
  });
});

describe("setupServiceLocator", () => {
  it("hands the start-up version checks to the version check service", async () => {
    // The spy sits on the prototype because the instance does not exist yet; it is built when a
    // hook first runs. The resolved value also keeps the real check from running.
    const forced = vi
      .spyOn(VersionCheckService.prototype, "checkForcedUpdateOnStartup")
      .mockResolvedValue();
    const shellCheck = vi
      .spyOn(VersionCheckService.prototype, "checkVersionOnStartup")
      .mockResolvedValue();
    await setupServiceLocator();
    const onUpdate = () => {};
    const shell = { isMounted: () => true };
    // The hooks are optional, so one that was never set would be skipped silently here and only
    // the expectations below would fail.
    await mainPageHooks.checkForcedUpdateOnStartup?.(onUpdate);
    await mainPageHooks.checkVersionOnStartup?.(onUpdate, shell);
    expect(forced).toHaveBeenCalledWith(onUpdate);
    // The order of arguments differs on purpose: the hook takes the callback first and the shell
    // second, while the service method takes the shell first.
    expect(shellCheck).toHaveBeenCalledWith(shell, onUpdate);
    // The recorded this value shows that the hook called the registry's own instance, not one it
    // built for itself.
    expect(forced.mock.contexts[0]).toBe(getIt.get(VersionCheckService));
  });
});
