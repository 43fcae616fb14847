/*
 * Signs in, leaves traces in each place a training session writes to, signs out in one of three
 * ways and checks that all those places are empty. The same assertions run for each way out, which
 * holds them to one shared clean-up. A separate test drives the registry directly, with parts that
 * fail or are replaced.
 */
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi, type ApiTestBed } from "#/core/api/api_test_support";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { MitV3SessionService } from "#/features/mit_v3/services/mit_v3_session_service";
import { MustimV3TestMode } from "#/features/mustim_v3/models/mustim_v3_models";
import { MustimV3SessionService } from "#/features/mustim_v3/services/mustim_v3_session_service";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { BrowserDirectories } from "#/platform/directories/browser_directories";
import { MemoryFileStore } from "#/platform/directories/file_store";
import { FakeDownloadCache } from "#/platform/download_cache/fake_download_cache";
import { installAdapters } from "#/platform/platform";
import { mswServer } from "#/test/msw_server";
import { DEMO_PASSWORD, DEMO_PHONE, expireAllAccessTokens } from "#standin/auth_state";
import { PHRASE_ID_KEY, SESSION_ID_KEY, SessionUtils } from "./session_state_service";
import { SessionStateService } from "./session_state_service";
import { registerSignOutCleanup, runSignOutCleanup } from "./sign_out_cleanup";
import { TrainingRecordsSummaryService } from "./training_records_summary_service";

// Keeps bars out of these tests; the stub returns a handle whose closed promise is already
// resolved, so code awaiting it does not hang.
vi.mock("#/core/navigation/snack_bar", () => ({
  showSnackBar: vi.fn(() => ({ closed: Promise.resolve(), close: () => {} })),
}));

let bed: ApiTestBed;
let files: MemoryFileStore;
let cache: FakeDownloadCache;

beforeEach(async () => {
  bed = await setUpApi();
  // Backs the ids with the test bed's plain store, so assertions can read the keys directly.
  SessionStateService.resetForTests(bed.plain);
  // One file store sits behind the directories, and the cache is built on those same directories,
  // so leftovers from either can be looked for afterwards.
  files = new MemoryFileStore();
  const directories = new BrowserDirectories(files);
  cache = new FakeDownloadCache(directories);
  installAdapters({ directories, downloadCache: cache });
  getIt.registerLazySingleton(MitV3SessionService, () => new MitV3SessionService());
  getIt.registerLazySingleton(MustimV3SessionService, () => new MustimV3SessionService());
  getIt.registerLazySingleton(
    TrainingRecordsService,
    () => new TrainingRecordsService(getIt.get(ApiClient)),
  );
  getIt.registerLazySingleton(
    TrainingRecordsSummaryService,
    () => new TrainingRecordsSummaryService(),
  );
});
afterEach(tearDownApi);

/** Everything a signed-in patient leaves on the device during a session of training. */
async function trainAsThePatient(): Promise<void> {
  // Login comes first, since the summary refresh below needs a signed-in user to return anything.
  expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
  SessionUtils.setSessionId("s-1");
  SessionUtils.setPhraseId("p-1");
  getIt.get(MitV3SessionService).setSession(7);
  getIt.get(MustimV3SessionService).setSession(3, 4, 1, MustimV3TestMode.fillBlank, 2, 1);
  await getIt.get(TrainingRecordsSummaryService).refreshSummary();
  // Guards the later null check: if the summary had never loaded, finding it null after sign-out
  // would prove nothing.
  expect(getIt.get(TrainingRecordsSummaryService).summary).not.toBeNull();
  await files.put("/temporary/mit_v3_exam_1.m4a", new Blob([new Uint8Array(8)]));
  await files.put("/temporary/mit_v3_training_2.wav", new Blob([new Uint8Array(8)]));
  await cache.getSingleFile("https://media.example.test/mit/demo.mp4");
  // The id setters write in the background; without this wait the key might not be in the store
  // yet.
  await getIt.get(SessionStateService).flush();
  expect(bed.plain.data.get(SESSION_ID_KEY)).toBe("s-1");
}

/**
 * Each pair holds the text that fills the test title and the action that signs out.
 */
const signOuts: [string, () => Promise<unknown>][] = [
  ["the logout button", () => bed.auth.logout()],
  ["a withdrawal", () => bed.auth.withdrawAccount()],
  [
    "an expired session whose refresh fails",
    async () => {
      // No logout is called here. The expired token makes the profile request try a refresh, the
      // 401 makes that refresh fail, and the client signs out as a result. The request's own
      // rejection is expected, so it is dropped.
      expireAllAccessTokens();
      mswServer.use(
        http.post("*/refresh-token", () => HttpResponse.json({ message: "过期" }, { status: 401 })),
      );
      await bed.client.get("/user/profile").catch(() => {});
    },
  ],
];

describe("every way of signing out leaves nothing of the user behind", () => {
  it.each(signOuts)("%s", async (_form, signOut) => {
    await trainAsThePatient();
    await signOut();

    expect([bed.auth.token, bed.auth.refreshToken, bed.auth.isLoggedIn]).toEqual([
      null,
      null,
      false,
    ]);
    expect(bed.client.globalHeader("Authorization")).toBeUndefined();
    // A missing key and an empty string both count as cleared.
    expect(bed.secure.data.get("auth_token") ?? "").toBe("");
    expect(bed.secure.data.get("refresh_token") ?? "").toBe("");

    const ids = getIt.get(SessionStateService);
    expect([ids.sessionId, ids.phraseId]).toEqual([null, null]);
    // Here the keys themselves must be gone, because clearing an id removes its key instead of
    // storing an empty value.
    expect(bed.plain.data.has(SESSION_ID_KEY) || bed.plain.data.has(PHRASE_ID_KEY)).toBe(false);
    // The two services represent "no session" differently, null in one and undefined in the other,
    // so the matchers are not interchangeable.
    expect(getIt.get(MitV3SessionService).sessionId).toBeNull();
    expect(getIt.get(MustimV3SessionService).sessionId).toBeUndefined();
    expect(getIt.get(TrainingRecordsSummaryService).summary).toBeNull();

    expect([...files.files.keys()]).toEqual([]);
    expect(cache.files.size).toBe(0);
  });
});

describe("the clean-up registry", () => {
  it("runs every part even when one fails, and a name registered again replaces its part", async () => {
    const ran: string[] = [];
    // Collects the unregister functions. The first one does nothing when called, because "test.a"
    // by then belongs to the second registration and a part is deleted only by its own owner.
    const off = [
      registerSignOutCleanup("test.a", () => void ran.push("a-old")),
      registerSignOutCleanup("test.a", () => void ran.push("a")),
      registerSignOutCleanup("test.failing", async () => {
        // Rejects instead of throwing synchronously; each part is awaited in its own try block, so
        // "test.b" still runs and the whole run resolves.
        throw new Error("broken");
      }),
      registerSignOutCleanup("test.b", async () => void ran.push("b")),
    ];
    try {
      await expect(runSignOutCleanup()).resolves.toBeUndefined();
    } finally {
      // The registry is module-level, so parts left in it would run again in later sign-outs;
      // finally removes them even when the assertion fails.
      off.forEach((unregister) => unregister());
    }
    // Parts start together and may finish in any order, so the comparison is made on sorted names.
    // "a-old" must be absent.
    expect(ran.sort()).toEqual(["a", "b"]);
  });
});
