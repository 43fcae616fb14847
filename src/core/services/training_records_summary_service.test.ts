/*
 * Checks that the summary service keeps, replaces or forgets its counts at the right moments when
 * fetches fail, overlap or outlive a sign-out. The first group swaps the records client for a
 * single mocked function and settles its promises by hand, which fixes the order in which answers
 * arrive. The second runs a real records client, login and logout, so the clean-up registered by
 * the service's constructor is exercised too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getIt } from "#/core/di/get_it";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import {
  TrainingRecordsModuleSummary,
  TrainingRecordsSummary,
} from "#/features/profile/models/training_records_summary";
import { TrainingRecordsSummaryService } from "./training_records_summary_service";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { AuthService } from "#/features/auth/services/auth_service";
import { ApiClient } from "#/core/api/api_client";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";

function summary(total: number, modules: [string, number][] = []): TrainingRecordsSummary {
  return new TrainingRecordsSummary(
    total,
    modules.map(([m, n]) => new TrainingRecordsModuleSummary(m, n)),
  );
}

/**
 * Hands the promise's own resolve and reject to the test, so an answer can arrive after a later
 * call has already finished.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("TrainingRecordsSummaryService", () => {
  let fetchSummary: ReturnType<typeof vi.fn<() => Promise<TrainingRecordsSummary>>>;
  let service: TrainingRecordsSummaryService;

  beforeEach(() => {
    // The service finds its client through the registry at the first refresh and then keeps it, so
    // each test needs a fresh registry and a fresh service.
    getIt.reset();
    fetchSummary = vi.fn<() => Promise<TrainingRecordsSummary>>();
    getIt.registerLazySingleton(
      TrainingRecordsService,
      () => ({ fetchSummary }) as unknown as TrainingRecordsService,
    );
    service = new TrainingRecordsSummaryService();
  });

  it("keeps the earlier summary when a later fetch fails", async () => {
    // The second refresh is the latest one when it fails, so it still ends the loading state,
    // while the 3 from the first stays.
    fetchSummary.mockResolvedValueOnce(summary(3)).mockRejectedValueOnce(new Error("offline"));
    await service.refreshSummary();
    await service.refreshSummary();
    expect(service.summary?.totalUnviewed).toBe(3);
    expect(service.isLoading).toBe(false);
  });

  it("reads a module's count from the first entry that names it, 0 otherwise", async () => {
    expect(service.moduleUnviewed("mit_v3")).toBe(0);
    fetchSummary.mockResolvedValueOnce(
      summary(9, [
        ["look_name", 2],
        ["look_name", 7],
      ]),
    );
    await service.refreshSummary();
    expect(service.moduleUnviewed("look_name")).toBe(2);
    expect(service.moduleUnviewed("mit_v3")).toBe(0);
  });

  it("applies only the answer of the latest refresh, and loads until that one ends", async () => {
    const first = deferred<TrainingRecordsSummary>();
    const second = deferred<TrainingRecordsSummary>();
    fetchSummary.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // This refresh takes ticket 1 and the next one ticket 2. The mocked promises are handed out in
    // call order, so the test relies on this one reaching the fetch first.
    const a = service.refreshSummary();
    const b = service.refreshSummary();
    second.resolve(summary(1));
    await b;
    expect(service.isLoading).toBe(false);
    // Ticket 1 no longer matches generation 2, so the 5 is dropped and the total stays 1.
    first.resolve(summary(5));
    await a;
    expect(service.summary?.totalUnviewed).toBe(1);
  });

  it("stays loading while the latest refresh runs, even when an older one ends", async () => {
    const first = deferred<TrainingRecordsSummary>();
    const second = deferred<TrainingRecordsSummary>();
    fetchSummary.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = service.refreshSummary();
    const b = service.refreshSummary();
    // The failure is swallowed, and its ticket is outdated, so it must not switch off the loading
    // state that the second refresh still needs.
    first.reject(new Error("late"));
    await a;
    expect(service.isLoading).toBe(true);
    second.resolve(summary(2));
    await b;
    expect(service.isLoading).toBe(false);
    expect(service.totalUnviewed).toBe(2);
  });

  it("clear() forgets the summary and drops an answer still on its way", async () => {
    fetchSummary.mockResolvedValueOnce(summary(4, [["mit_v3", 4]]));
    await service.refreshSummary();
    const pending = deferred<TrainingRecordsSummary>();
    fetchSummary.mockReturnValueOnce(pending.promise);
    const late = service.refreshSummary();
    // The pending refresh holds ticket 2; clearing moves the generation to 3, so its answer will
    // match nothing. Clearing also ends the loading state itself, because the outdated refresh no
    // longer may.
    service.clear();
    expect(service.summary).toBeNull();
    expect(service.isLoading).toBe(false);
    pending.resolve(summary(4, [["mit_v3", 4]]));
    await late;
    expect(service.summary).toBeNull();
    expect(service.moduleUnviewed("mit_v3")).toBe(0);
  });
});

describe("TrainingRecordsSummaryService across accounts", () => {
  afterEach(tearDownApi);

  it("forgets the demo account's summary when it signs out", async () => {
    await setUpApi();
    getIt.registerLazySingleton(
      TrainingRecordsService,
      () => new TrainingRecordsService(getIt.get(ApiClient)),
    );
    const auth = getIt.get(AuthService);
    expect(await auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
    // Building the service registers its clean-up part, so it has to exist before the logout.
    const service = new TrainingRecordsSummaryService();
    await service.refreshSummary();
    // Without a count above zero here, the zero expected after the logout would prove nothing.
    expect(service.totalUnviewed).toBeGreaterThan(0);
    await auth.logout();
    expect(service.summary).toBeNull();
    expect(service.totalUnviewed).toBe(0);
  });
});
