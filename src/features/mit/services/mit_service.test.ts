// @vitest-environment node
// (Node's own multipart: jsdom's forms lose the upload name on their way to the stand-in.)
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { SessionStateService } from "#/core/services/session_state_service";
import { LoggerUtil } from "#/core/utils/logger_util";
import { installAdapters } from "#/platform/platform";
import { createFakePlatform } from "#/platform/testing/fakes";
import { mswServer } from "#/test/msw_server";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { recordedCalls } from "#standin/calls";
import { courseState } from "#standin/mit_course_state";
import { makeTestWav } from "#standin/test_wav";
import { MitService } from "./mit_service";
import { MitTrainingService } from "./mit_training_service";

describe("the phrase course services against the stand-in", () => {
  let training: MitTrainingService;
  let course: MitService;
  // Emptied in place before each test, so errors[0] in an assertion is the first line logged by
  // that test.
  const errors: string[] = [];
  const TAKE = "/external/mit_recording_1.wav";

  // Order matters: the API bed supplies the client and login used below, and the take must exist
  // in the fake directories before a service reads it for upload.
  beforeEach(async () => {
    const bed = await setUpApi();
    const fakes = createFakePlatform();
    installAdapters({ directories: fakes.directories });
    await fakes.directories.writeFile(TAKE, makeTestWav());
    await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    errors.length = 0;
    // Keeps error-level lines except those containing "⛔"; without that filter such a line could
    // land in errors[0] and break the prefix checks.
    LoggerUtil.instance.sink = (level, message) => {
      if (level === "e" && !String(message).includes("⛔")) errors.push(String(message));
    };
    training = new MitTrainingService(bed.client, LoggerUtil.instance);
    course = new MitService(bed.client);
  });
  afterEach(() => tearDownApi());

  // Replaces one endpoint's answer, matching the path on whatever host the client uses. An
  // undefined body sends status 200 with nothing in it, which is a different case from the JSON
  // object {}. A later call for the same path takes precedence over an earlier one, so a test can
  // change the answer midway.
  const answer = (method: "get" | "post", path: string, body: unknown) =>
    mswServer.use(
      http[method](`*${path}`, () =>
        body === undefined ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(body),
      ),
    );

  it("stores the session id it is given; a missing, empty or numeric id is refused", async () => {
    const id = await course.getSession();
    expect(id).toMatch(/^mit_s_/);
    expect(getIt.get(SessionStateService).sessionId).toBe(id);
    // These take two ways to the same error: "" and 7 fail the check on the id itself, while {}
    // and the bodiless answer, read as {}, have no id at all.
    for (const body of [{ session_id: "" }, { session_id: 7 }, {}, undefined]) {
      // Drops the id stored by the successful call above; otherwise the null check below would
      // find that old id and could not show that a refused one is not stored.
      getIt.get(SessionStateService).clearSessionData();
      answer("get", "/mit/v2/session", body);
      await expect(course.getSession()).rejects.toThrow("无效的会话返回");
      expect(getIt.get(SessionStateService).sessionId).toBeNull();
    }
  });

  it("uploads a fill-in take with its fields in order, its query and the fixed file name", async () => {
    const sessionId = await course.getSession();
    const result = await training.analyzeRecording({
      audio: TAKE,
      fillInIndex: 0,
      iteration: 4,
      phraseId: 201,
      sessionId,
    });
    expect(result?.result).toBe("pass");
    // A score that is not a number is read as null, so this also proves that the server sent a
    // real number.
    expect(result?.totalScore).toEqual(expect.any(Number));
    const call = recordedCalls("/mit/analyze-recording", "POST")[0];
    // The iteration travels in the query, not in the form, and the number 4 arrives as the text
    // "4".
    expect(call.query).toEqual({ session_id: sessionId, iteration: "4" });
    // Objects compare without regard to key order, so the separate keys array is what pins the
    // order of the form parts, audio last. The file name stays "user_recording.wav" although the
    // take on disk is mit_recording_1.wav.
    expect(call.body).toEqual({
      fields: { phraseId: "201", recordingType: "fill-in", fillInIndex: "0" },
      files: [
        {
          key: "audio",
          filename: "user_recording.wav",
          contentType: "application/octet-stream",
          length: expect.any(Number),
        },
      ],
      keys: ["phraseId", "recordingType", "fillInIndex", "audio"],
    });
    expect(courseState().uploads[0].fields).toEqual({
      phraseId: "201",
      recordingType: "fill-in",
      fillInIndex: "0",
    });
  });

  // In JavaScript 2.0 is the same number as 2 and would print as "2", so the second row holds the
  // service to writing one decimal for whole speeds. The first row shows that 1.25 is not
  // shortened to one decimal.
  it.each([
    [1.25, "1.25"],
    [2.0, "2.0"],
  ])("sends the speed-up level %s as %s", async (speed, text) => {
    const sessionId = await course.getSession();
    const result = await training.analyzeSpeedupRecording({
      audio: TAKE,
      fillInIndex: 0,
      phraseId: 202,
      sessionId,
      speedMultiplier: speed,
    });
    expect(result?.result).toBe("pass");
    expect(recordedCalls("/mit/analyze-recording-speedup")[0].query).toEqual({
      session_id: sessionId,
      speed_multiplier: text,
    });
  });

  // The last column is null where the whole answer is rejected. A missing result becomes "unknown"
  // and still decodes, and a score sent as text costs just the score, but a result of the wrong
  // type or an empty body gives no verdict.
  it.each<[string, unknown, { result: string; totalScore: number | null } | null]>([
    ["an empty map", {}, { result: "unknown", totalScore: null }],
    [
      "a pass with a number",
      { result: "pass", totalScore: 87 },
      { result: "pass", totalScore: 87 },
    ],
    ["a score as text", { result: "pass", totalScore: "87" }, { result: "pass", totalScore: null }],
    ["a boolean result", { result: true }, null],
    ["an empty body", undefined, null],
  ])("reads a fill-in answer of %s", async (_name, body, expected) => {
    answer("post", "/mit/analyze-recording", body);
    const result = await training.analyzeRecording({
      audio: TAKE,
      fillInIndex: 0,
      iteration: 4,
      phraseId: 201,
      sessionId: "s",
    });
    // Null is kept apart because spreading it would give {}, which would hide the difference
    // between no verdict and an object.
    expect(result === null ? null : { ...result }).toEqual(expected);
  });

  // The verdict comes back untrimmed and in its original case, so a caller comparing it with
  // "pass" has to normalise it first.
  it("gives the review verdict as written, and nothing for a numeric one without a log line", async () => {
    const take = { audio: TAKE, fillInIndex: 0, iteration: 4, phraseId: 201, sessionId: "s" };
    answer("post", "/mit/analyze-recording-review", { result: " Pass " });
    expect(await training.analyzeRecordingReview(take)).toBe(" Pass ");
    answer("post", "/mit/analyze-recording-review", { result: 1 });
    expect(await training.analyzeRecordingReview(take)).toBeNull();
    expect(errors).toEqual([]);
  });

  // The path was never written to the fake directories, so reading fails before any request is
  // made; the empty call list confirms it.
  it("logs an unreadable take and sends nothing", async () => {
    const result = await training.analyzeRecording({
      audio: "/external/missing.wav",
      fillInIndex: 0,
      iteration: 4,
      phraseId: 201,
      sessionId: "s",
    });
    expect(result).toBeNull();
    expect(errors[0]).toMatch(/^分析录音失败: /);
    expect(recordedCalls("/mit/analyze-recording")).toEqual([]);
  });

  // The decoder checks keys that it does not hand on: a missing message or a category id of "2"
  // rejects the answer although neither appears in the result. An integer key refuses 1.5, and
  // absent optional keys come out as null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["no message", { completed: false, progress: 1, next_phrase_id: 5 }, null],
    [
      "a message",
      { completed: false, message: "ok", progress: 1, next_phrase_id: 5 },
      { completed: false, progress: 1, nextPhraseId: 5, categoryName: null, questionType: null },
    ],
    ["a decimal progress", { completed: false, message: "ok", progress: 1.5 }, null],
    ["a text category id", { completed: true, message: "ok", progress: 3, category_id: "2" }, null],
  ])("reads a completion answer with %s", async (_name, body, expected) => {
    answer("post", "/mit/v2/complete", body);
    const result = await training.completeTrainingV2("s");
    expect(result === null ? null : { ...result }).toEqual(expected);
    if (expected === null) expect(errors[0]).toMatch(/^完成训练失败: /);
  });

  // Completion is asked twice around one passed take: the next phrase is 201 before it and 202
  // after it, so the move comes from the upload and not from asking.
  it("walks a session: the next phrase and progress move as formal tests are passed", async () => {
    const sessionId = await course.getSession();
    expect({ ...(await training.completeTrainingV2(sessionId))! }).toMatchObject({
      completed: false,
      progress: 0,
      nextPhraseId: 201,
      categoryName: "日常饮食",
    });
    const take = { audio: TAKE, fillInIndex: 0, iteration: 4, phraseId: 201, sessionId };
    await training.analyzeRecording(take);
    expect((await training.completeTrainingV2(sessionId))?.nextPhraseId).toBe(202);
  });

  it("decodes a phrase's training data with every timing list, and refuses one missing a list", async () => {
    const data = await training.getTrainingData(201);
    expect(data?.answerLyrics).toBe("我吃了面条");
    expect(data?.timestamps200.length).toBe(data?.timestamps.length);
    expect(data?.questionSpeechVideoURL).toMatch(/question_201\.webm$/);
    // Both keys are taken out, then the speech URL is put back as null, which leaves timestamps200
    // as the one missing key. The last answer below restores the list and keeps the null URL,
    // proving that the null was not the cause of the refusal.
    const { timestamps200: _dropped, questionSpeechVideoURL: _speech, ...partial } = data!.toMap();
    answer("get", "/mit/training-mit-data", { ...partial, questionSpeechVideoURL: null });
    expect(await training.getTrainingData(201)).toBeNull();
    expect(errors[0]).toMatch(/^获取训练数据失败: /);
    answer("get", "/mit/training-mit-data", { ...data!.toMap(), questionSpeechVideoURL: null });
    expect((await training.getTrainingData(201))?.questionSpeechVideoURL).toBeNull();
  });

  // The queue moves on when an item is reported finished: 201, then 202, then nothing.
  it("takes review items until the queue is empty; a body that does not decode is none", async () => {
    const first = await course.fetchReviewIfNeeded();
    expect(first?.phraseId).toBe(201);
    await course.reviewFinished(201);
    expect(recordedCalls("/mit/v2/review-finished")[0].body).toEqual({ phrase_id: 201 });
    expect((await course.fetchReviewIfNeeded())?.phraseId).toBe(202);
    await course.reviewFinished(202);
    expect(await course.fetchReviewIfNeeded()).toBeNull();
    // Has a phraseId, so it passes the empty-queue check and fails later in decoding, where the
    // error is swallowed and null returned.
    answer("get", "/mit/v2/review-if-needed", { phraseId: 9 });
    expect(await course.fetchReviewIfNeeded()).toBeNull();
  });

  // Empty bodies are treated differently by endpoint: drill data throws, since there is nothing to
  // practise with, whereas the summary becomes {}.
  it("refuses an empty drill answer and reads the dialogue step as a map", async () => {
    answer("get", "/mit/attribution-data", undefined);
    await expect(course.fetchAttributionData(201, "s")).rejects.toThrow("获取归因强化训练数据失败");
    const sessionId = await course.getSession();
    expect(await course.getDialogueNext(sessionId)).toEqual({
      phraseId: null,
      cap: 3,
      totalPass2x: 0,
    });
    answer("get", "/mit/summary", undefined);
    expect(await course.fetchSummary(sessionId)).toEqual({});
  });
});
