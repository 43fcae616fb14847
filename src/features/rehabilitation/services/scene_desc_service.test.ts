// @vitest-environment node
// (Node's own multipart: jsdom's forms lose the upload name on their way to the stand-in.)
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { installFakePlatform } from "#/platform/testing/fakes";
import { installAdapters } from "#/platform/platform";
import type { Directories } from "#/platform/directories/directories";
import { recordedCalls } from "#standin/calls";
import { makeTestWav } from "#standin/test_wav";
import { demoUserToken } from "#standin/testing/signed_in";
import { SceneDescLevelsResponse } from "../models/scene_desc_models";
import { normalizeCompleteResponse, SceneDescService } from "./scene_desc_service";

/**
 * Assigned anew before each test, so that it always holds the client of the current set-up.
 */
let service: SceneDescService;
const files = {
  data: new Map<string, Uint8Array>(),
  // The "no file" text is matched by the test for an unreadable take.
  async readFile(path: string) {
    const bytes = files.data.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  },
};

beforeEach(async () => {
  // The tokens are fetched first because `setUpApi` puts them into the secure store, from which
  // the session is signed in and can be refreshed.
  const { token, refreshToken } = await demoUserToken();
  installFakePlatform();
  const bed = await setUpApi({ secure: { auth_token: token, refresh_token: refreshToken } });
  // Comes after `installFakePlatform`, which brings directories of its own; in the other order
  // those would replace this map. The cast is needed because only `readFile` exists.
  installAdapters({ directories: files as unknown as Directories });
  service = new SceneDescService(bed.client);
});
afterEach(() => tearDownApi());

/**
 * Returns a resolver that builds a new response for each request, since a response body can be
 * read only once. An undefined `body` gives status 200 with nothing in it, which is not the same
 * as a JSON null.
 */
const answer = (body: unknown) => () =>
  body === undefined
    ? new HttpResponse(null, { status: 200 })
    : HttpResponse.json(body as Record<string, unknown>);

describe("the completion answer", () => {
  const report = { status: "scored", avg_score: 72.5 };

  // Defaults fill only absent keys. With only a report, `success` becomes true and `status` is
  // copied from the report as "scored"; with `success: null` the key is present, so null stays. In
  // the wrapped case the outer `success: true` and status "x" are dropped together with the
  // wrapper.
  it.each([
    ["only a report", { report }, { success: true, status: "scored" }],
    [
      "an object under Response, whose outer keys are ignored",
      { success: true, Response: { success: false, status: "done", report }, status: "x" },
      { success: false, status: "done" },
    ],
    ["a text under Response", { Response: "ok", report }, { success: true, status: "scored" }],
    ["a report without status", { report: {} }, { success: true, status: "completed" }],
    ["a null report", { report: null }, { success: true, status: "completed" }],
    ["no body", undefined, { success: true, status: "completed" }],
    ["a present null success", { success: null, report }, { success: null, status: "scored" }],
  ])("with %s is normalised", (_name, body, expected) => {
    expect(normalizeCompleteResponse(body)).toMatchObject(expected);
  });

  // The report is inspected here only because `status` is absent and has to be taken from it. With
  // a top-level `status`, this function would pass the text on unchanged.
  it("refuses a report that is not an object", () => {
    expect(() => normalizeCompleteResponse({ report: "great" })).toThrow(/report/);
  });

  it.each([
    ["a wrapped answer", { Response: { success: false, status: "done", report } }, false, 72.5],
    ["a bare report", { report }, true, 72.5],
  ])("maps %s", async (_name, body, success, avg) => {
    mswServer.use(http.post("*/scene-desc/session/:id/complete", answer(body)));
    const done = await service.completeSession(7);
    expect(done.success).toBe(success);
    expect(done.report.avgScore).toBe(avg);
  });

  // Filling in the outer keys does not rescue a bad report. No body becomes `success: true` and
  // `status: "completed"` and then fails on the missing report; a null report status gives an
  // outer "completed", yet the report's own status is still required.
  it.each([
    ["no body", undefined, /report/],
    ["a report whose status is null", { report: { status: null } }, /status/],
    ["a report whose status is missing", { report: { avg_score: 3 } }, /status/],
  ])("fails for %s", async (_name, body, error) => {
    mswServer.use(http.get("*/scene-desc/session/:id/result", answer(body)));
    await expect(service.getResult(7)).rejects.toThrow(error);
  });

  it("reads details that hold only an error, every other detail null", async () => {
    mswServer.use(
      http.get(
        "*/scene-desc/session/:id/result",
        answer({ report: { status: "failed", details: { error: "无法评分" } } }),
      ),
    );
    // A failed scoring is still a readable result: the call resolves, and the reason is found in
    // `details.error` while the average stays null.
    const { report: read } = await service.getResult(7);
    expect(read.details?.error).toBe("无法评分");
    expect(read.details?.wordCount).toBeNull();
    expect(read.avgScore).toBeNull();
  });
});

describe("SceneDescLevelsResponse", () => {
  it("reads a level without its optional keys and fails without a name", () => {
    // The id is sent as the text "2" and read as the number 2, while absent optional keys become
    // null, not undefined.
    const { levels } = SceneDescLevelsResponse.fromMap({
      levels: [{ level_id: "2", level_name: "中级" }],
    });
    expect(levels[0]).toMatchObject({
      levelId: 2,
      levelDesc: null,
      summaryMaxSecs: null,
      totalItems: null,
    });
    expect(() =>
      SceneDescLevelsResponse.fromMap({ levels: [{ level_id: 1 }, { level_id: 2 }] }),
    ).toThrow(/MapperException: SceneDescLevelsResponse.*level_name|level_name/);
  });
});

describe("SceneDescService against the stand-in", () => {
  it("lists levels, starts a session with the questions in the server's order", async () => {
    const { levels } = await service.getLevels();
    expect(levels.map((l) => l.levelName)).toEqual(["初级", "中级", "高级"]);
    const started = await service.startSession(1);
    expect(recordedCalls("/scene-desc/session/start")[0].body).toEqual({ level_id: 1 });
    // The numbers are deliberately out of sequence: sorting the questions anywhere on the way
    // would break this expectation.
    expect(started.guide.questions.map((q) => q.no)).toEqual([2, 0, 1, 3]);
    expect(started.item.imageUrl).toMatch(/\/media\/scene_desc\/park\.svg$/);
  });

  it("uploads phase, question_no, duration_ms and the file in order, and again after a refresh", async () => {
    const { sessionId } = await service.startSession(1);
    const path = "/temporary/scene_desc_1700000000000.wav";
    files.data.set(path, makeTestWav(0.5));
    // Holds the part names of the first upload and also marks that it has taken place.
    let firstKeys: string[] | null = null;
    mswServer.use(
      http.post("*/scene-desc/session/:id/submit", async ({ request }) => {
        if (firstKeys) return undefined;
        firstKeys = [...(await request.formData()).keys()];
        return HttpResponse.json({ message: "expired" }, { status: 401 });
      }),
    );
    // A single call covers the whole path: the upload is refused with 401, the token is refreshed,
    // and the upload is repeated with its answer decoded.
    const stored = await service.submitRecording(path, 15000, "guide", 2, sessionId);
    expect(stored.lastAudioUrl).toMatch(/\/media\/scene_desc\/answers\/.+\.wav$/);
    expect(recordedCalls("/refresh-token")).toHaveLength(1);
    const order = ["phase", "question_no", "duration_ms", "audio_file"];
    expect(firstKeys).toEqual(order);
    // The repeat after the refresh carries a form built anew from the same file.
    const [replayed] = recordedCalls(`/scene-desc/session/${sessionId}/submit`);
    // Form fields are text, so question 2 arrives as "2" and 15000 ms as "15000".
    expect(replayed.body).toMatchObject({
      keys: order,
      fields: { phase: "guide", question_no: "2", duration_ms: "15000" },
      files: [{ key: "audio_file", filename: "scene_desc_1700000000000.wav" }],
    });
  });

  // The file is read before `post` is called, so the error from `readFile` surfaces unchanged and
  // session 7 never has to exist.
  it("sends nothing when the take cannot be read", async () => {
    await expect(
      service.submitRecording("/temporary/gone.wav", 1000, "summary", 0, 7),
    ).rejects.toThrow(/no file/);
    expect(recordedCalls("/scene-desc/session/7/submit")).toHaveLength(0);
  });

  it("completes with the JSON {} and reads the stored result afterwards", async () => {
    const { sessionId } = await service.startSession(2);
    files.data.set("/temporary/scene_desc_1.wav", makeTestWav(1));
    await service.submitRecording("/temporary/scene_desc_1.wav", 20000, "summary", 0, sessionId);
    const done = await service.completeSession(sessionId);
    // The body must be an empty JSON object, not a missing body.
    expect(recordedCalls(`/scene-desc/session/${sessionId}/complete`)[0].body).toEqual({});
    const stored = await service.getResult(sessionId);
    expect(stored.success).toBe(true);
    // The two reports are decoded from separate answers and are different objects, so they are
    // compared by value.
    expect(stored.report.equals(done.report)).toBe(true);
  });
});
