// @vitest-environment node
// (Node's own multipart: jsdom's forms lose the upload name on their way to the stand-in.)
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { ApiException } from "#/core/api/api_exceptions";
import { mswServer } from "#/test/msw_server";
import { installFakePlatform } from "#/platform/testing/fakes";
import { installAdapters } from "#/platform/platform";
import type { Directories } from "#/platform/directories/directories";
import { encodeWav } from "#/platform/recorder/wav_format";
import { recordedCalls } from "#standin/calls";
import { mitV3State } from "#standin/mit_v3_state";
import { demoUserToken } from "#standin/testing/signed_in";
import { MitV3Service } from "./mit_v3_service";
import { MitV3SessionService } from "./mit_v3_session_service";
import { MitV3SelectionInfo } from "../models/mit_v3_models";

let service: MitV3Service;
/** jsdom's blobs cannot be read back, so the test's files are plain bytes. */
const files = {
  data: new Map<string, Uint8Array>(),
  // An unknown path rejects with the path in its message, so a test that forgets to store its
  // bytes fails at the read and not later in the upload.
  async readFile(path: string) {
    const bytes = files.data.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  },
};

beforeEach(async () => {
  const { token, refreshToken } = await demoUserToken();
  installFakePlatform();
  // Both tokens are seeded because the upload test depends on the refresh token: its 401 has to
  // lead to a refresh and a repeat, not to a sign-out.
  const bed = await setUpApi({ secure: { auth_token: token, refresh_token: refreshToken } });
  installAdapters({ directories: files as unknown as Directories });
  service = new MitV3Service(bed.client);
});
afterEach(() => tearDownApi());

/**
 * Gives back a resolver and not a finished response, so each request gets a response of its own; a
 * response body can be read only once. The cast only satisfies the types, since lists pass through
 * here as well.
 */
const answer = (body: unknown) => () => HttpResponse.json(body as Record<string, unknown>);

describe("MitV3Service", () => {
  // An object under "Response" replaces the outer body. The text "ok" is no object, so the outer
  // body is read, while the list [1, 2] reads as {} and lacks the key. A missing or null list
  // gives [], not an error.
  it.each([
    ["wrapped", { Response: { categories: [{ category_id: 1, category_name: "x" }] } }, ["x"]],
    ["bare", { categories: [{ category_id: 1, category_name: "x" }] }, ["x"]],
    ["with a text Response", { Response: "ok", categories: [] }, []],
    ["a list body", [1, 2], []],
    ["null categories", { categories: null }, []],
  ])("reads the categories from a %s body", async (_name, body, names) => {
    mswServer.use(http.get("*/mit-v3/categories", answer(body)));
    expect((await service.getCategories()).map((c) => c.categoryName)).toEqual(names);
  });

  // Absent is empty, but the wrong shape is an error. "none" fails as a whole under the key
  // categories, and 3 fails as element 0 of it; the pattern asks only that the message names the
  // key.
  it.each([
    ["a text list", { categories: "none" }],
    ["a number element", { categories: [3] }],
  ])("fails on %s", async (_name, body) => {
    mswServer.use(http.get("*/mit-v3/categories", answer(body)));
    await expect(service.getCategories()).rejects.toThrow(/categories/);
  });

  // A list and an empty body both unwrap to {}, so the failure comes from the model, which misses
  // its required field. That is why the patterns look for has_active and ok.
  it("fails the single-answer operations on a body that is not an object", async () => {
    mswServer.use(
      http.get("*/mit-v3/entry", answer([])),
      http.post("*/mit-v3/session/:id/next", () => new HttpResponse(null, { status: 200 })),
    );
    await expect(service.checkEntry()).rejects.toThrow(/has_active/);
    await expect(service.next(3)).rejects.toThrow(/ok/);
  });

  it("asks with the documented paths, queries and body order", async () => {
    await service.getQuestions(1);
    await service.getShortAnswers(1, 11);
    // The ids are deliberately unsorted: the request body and the returned selection must both
    // keep 103, 101, 102 in that order.
    const started = await service.startSession([103, 101, 102]);
    await service.getTask(started.sessionId);
    // The number 1 arrives as the text "1", because a query string carries only text.
    expect(recordedCalls("/mit-v3/questions")[0].query).toEqual({ category_id: "1" });
    const sa = recordedCalls("/mit-v3/short-answers-by-category")[0].query;
    // toEqual ignores the key order of objects, so the keys are compared as a list to pin
    // question_id before category_id.
    expect(Object.keys(sa)).toEqual(["question_id", "category_id"]);
    expect(recordedCalls("/mit-v3/session/start")[0].body).toEqual({
      short_answer_ids: [103, 101, 102],
    });
    expect(recordedCalls(`/mit-v3/session/${started.sessionId}/task`)).toHaveLength(1);
    expect(started.selection.shortAnswerIds).toEqual([103, 101, 102]);
  });

  it('uploads an .m4a take as the part "audio" named mit_v3_submit.wav, and again after a refresh', async () => {
    const { sessionId } = await service.startSession([201]);
    const path = "/tmp/mit_v3_exam_1.m4a";
    // WAV bytes under an .m4a path: 800 silent samples at 16000 per second, or 0.05 s. The
    // uploaded name must come from the service's constant, not from this path.
    files.data.set(path, encodeWav([new Float32Array(800)], 16000));
    let first = true;
    mswServer.use(
      http.post("*/mit-v3/session/:id/submit", () => {
        if (!first) return undefined;
        first = false;
        return HttpResponse.json({ message: "expired" }, { status: 401 });
      }),
    );
    const judged = await service.submitAnswer(path, sessionId);
    expect(judged.verdict).toBe("pass");
    // Shows that the 401 was really served; without it a pass would say nothing about the repeat.
    expect(first).toBe(false);
    expect(recordedCalls("/refresh-token")).toHaveLength(1);
    // The repeat after the refresh carries a form built anew from the same file.
    const [replayed] = recordedCalls(`/mit-v3/session/${sessionId}/submit`);
    expect(replayed.body).toMatchObject({
      fields: {},
      files: [{ key: "audio", filename: "mit_v3_submit.wav" }],
    });
    expect(mitV3State().uploads).toMatchObject([{ format: "wav", filename: "mit_v3_submit.wav" }]);
  });

  it("passes the client's failures on unchanged", async () => {
    mswServer.use(
      http.post("*/mit-v3/session/:id/abandon", () =>
        HttpResponse.json({ message: "不行" }, { status: 409 }),
      ),
    );
    // The catch turns the rejection into a value, so class and message can both be checked. If the
    // call succeeded, error would be undefined and the class check would fail.
    const error = await service.abandonSession(5).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe("不行");
  });
});

describe("MitV3SessionService", () => {
  const selection = new MitV3SelectionInfo({
    categoryId: 1,
    categoryName: "日常问候",
    questionId: 11,
    questionText: "你好吗",
    shortAnswerIds: [101],
    plannedMinutes: 15,
  });

  it("keeps a selection that setSession does not replace, and clears everything", () => {
    const s = new MitV3SessionService();
    s.setSelection(selection);
    s.setSession(4);
    // toBe asks for the very same object: the store holds the selection by reference, and
    // setSession(4) names none, so the earlier one stays.
    expect(s.selection).toBe(selection);
    s.clear();
    // After clear there is no selection left to keep, so it stays null, while the resumed flag
    // comes from the option.
    s.setSession(4, { isResumedSession: true });
    expect(s.selection).toBeNull();
    expect(s.isResumedSession).toBe(true);
  });

  // The border lies between 0 and 1: only an id above 0 counts, and null is refused before the
  // comparison.
  it.each([
    [null, false],
    [0, false],
    [-3, false],
    [1, true],
  ])("has a valid session for id %s: %s", (id, valid) => {
    const s = new MitV3SessionService();
    s.setSession(id);
    expect(s.hasValidSession).toBe(valid);
  });
});
