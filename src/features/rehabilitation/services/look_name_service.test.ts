/*
 * Checks the picture-naming client and its answer models from two sides: what goes out over HTTP
 * and how raw bodies are decoded. The request tests run the real service and API client against
 * one msw handler, which logs what it receives and gives the same answer to whatever call is made.
 * The decoding tests pass plain objects straight to the models, so no request is involved. The API
 * client has to be set up before a service is built, because the service takes the shared
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { ApiClient } from "#/core/api/api_client";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { installFakePlatform } from "#/platform/testing/fakes";
import { mswServer } from "#/test/msw_server";
import {
  LookNameEntryResponse,
  LookNameNextResponse,
  LookNameResultResponse,
  LookNameSubmitResponse,
  LookNameTaskResponse,
} from "../models/look_name_models";
import { LookNameService } from "./look_name_service";

/**
 * One recorded request. Only one of `body` and `parts` is filled: a multipart request leaves
 * `body` empty, and any other request leaves `parts` empty.
 */
interface Seen {
  method: string;
  path: string;
  type: string;
  body: string;
  parts: [string, string][];
}

/** Answers every picture-naming call with `body` and records what was sent. */
function serve(body: unknown): Seen[] {
  // The list is returned while still empty and filled by the handler later, so a test reads it
  // after awaiting its calls.
  const seen: Seen[] = [];
  const reply = async ({ request }: { request: Request }) => {
    const type = request.headers.get("content-type") ?? "";
    const parts: [string, string][] = [];
    let text = "";
    // A request body can be read only once, so the content type decides between form and text
    // before either is touched.
    if (type.includes("multipart")) {
      for (const [k, v] of (await request.formData()).entries()) {
        // The file name is checked by the stand-in: this test environment drops it.
        parts.push([k, typeof v === "string" ? v : `${v.type}:${v.size}`]);
      }
    } else text = await request.text();
    // Recorded only after the body has been read in full. The tests await one call before making
    // the next, so the list keeps the order of the calls.
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      type,
      body: text,
      parts,
    });
    return HttpResponse.json(body as never);
  };
  mswServer.use(http.get("*/look-name/*", reply), http.post("*/look-name/*", reply));
  return seen;
}

/**
 * A function rather than a constant: `ApiClient._instance` is then read inside the test, after
 * `beforeEach` has set the client up.
 */
const service = () => new LookNameService(ApiClient._instance);

const ITEM = {
  item_id: 11,
  target_word: "苹果",
  pinyin: "píng guǒ",
  image_url: "https://x/1.svg",
  audio_url: "https://x/1.mp3",
  record_secs: 2.5,
};

/**
 * Holds neither average score, so it also serves as the case where they are missing. The null
 * among the wrong items shows that entries are not filtered.
 */
const RESULT = {
  session_id: 7,
  category_id: 1,
  requested_count: 5,
  actual_count: 5,
  status: "completed",
  started_at: "2026-12-01T10:00:00",
  completed_at: "2026-12-01T10:05:00",
  start_cursor: 0,
  end_cursor: 5,
  exam_total: 5,
  exam_time_ms: 16000,
  exam_answered: 5,
  exam_correct: 3,
  wrong_items: [{ item_id: 3 }, null],
};

beforeEach(async () => {
  await setUpApi();
});
afterEach(() => tearDownApi());

describe("LookNameService requests", () => {
  it("sends each call to its path; the start as integer JSON, the take alone as audio_file", async () => {
    const fakes = installFakePlatform();
    await fakes.directories.writeFile("/temporary/look_name_exam_5.wav", new Uint8Array([1, 2, 3]));
    // One body answers all seven calls. It has enough keys for the start, task, submit and next
    // answers, but not for the result.
    const seen = serve({ ok: true, session_id: 9, phase: "exam" });
    const s = service();
    await s.startSession(3, 10);
    await s.getTask(7);
    await s.submitRecording(7, "/temporary/look_name_exam_5.wav");
    await s.nextTask(7);
    // Decoding the shared body as a result fails, for instance on the missing `wrong_items`. The
    // rejection is swallowed because only the request matters here, and that has been recorded by
    // then.
    await s.getResult(7).catch(() => {});
    await s.continueSession(7);
    await s.abandonSession(7);
    expect(seen.map((c) => [c.method, c.path])).toEqual([
      ["POST", "/look-name/session/start"],
      ["GET", "/look-name/session/7/task"],
      ["POST", "/look-name/session/7/submit"],
      ["POST", "/look-name/session/7/next"],
      ["GET", "/look-name/session/7/result"],
      ["POST", "/look-name/session/7/continue"],
      ["POST", "/look-name/session/7/abandon"],
    ]);
    // Comparing the text, not a parsed object, also fixes the key order and shows both numbers
    // sent without quotes.
    expect(seen[0].body).toBe(JSON.stringify({ category_id: 3, requested_count: 10 }));
    // Equality on the whole list proves that no other field travels with the take; the 3 is the
    // size of the file written above.
    expect(seen[2].parts).toEqual([["audio_file", "application/octet-stream:3"]]);
  });

  it("refuses an id that is not a safe whole number before anything is sent", async () => {
    const seen = serve({});
    // 2 ** 60 is whole, but lies above the largest safe integer, 2 ** 53 - 1, where neighbouring
    // ids can no longer be told apart.
    for (const id of [1.5, -1, Number.NaN, 2 ** 60]) {
      await expect(service().getTask(id)).rejects.toThrow("无效的编号");
    }
    expect(seen).toEqual([]);
  });

  it("fails a submit whose file cannot be read, without sending", async () => {
    installFakePlatform();
    const seen = serve({ ok: true });
    // The upload is prepared while the arguments of `post` are still being evaluated, so a failed
    // read rejects before the client is called.
    await expect(service().submitRecording(7, "/temporary/missing.wav")).rejects.toThrow();
    expect(seen).toEqual([]);
  });
});

describe("LookNameNextResponse.read", () => {
  // A missing or null `ok` counts as true, while a missing or null `completed` counts as false.
  // `Response` is unwrapped only when it holds a map; with "x" there, the outer `completed: true`
  // is the one read.
  it.each([
    ["completed under Response", { Response: { completed: true } }, true, true],
    ["an empty object", {}, true, false],
    ["ok false", { ok: false }, false, false],
    ["nulls", { ok: null, completed: null }, true, false],
    ["a Response that is not a map", { Response: "x", completed: true }, true, true],
    ["texts read leniently", { ok: "true", completed: 1 }, true, true],
  ])("%s", (_, body, ok, completed) => {
    expect(LookNameNextResponse.read(body)).toMatchObject({ ok, completed });
  });

  it("fails on a body that is no JSON object", () => {
    expect(() => LookNameNextResponse.read([])).toThrow();
  });
});

describe("the picture-naming answers", () => {
  it("decode optional keys as null and fail on missing required ones", () => {
    expect(LookNameEntryResponse.fromMap({ has_incomplete: true }).sessionId).toBeNull();
    expect(LookNameTaskResponse.fromMap({ phase: "exam" }).item).toBeNull();
    expect(() => LookNameTaskResponse.fromMap({ item: ITEM })).toThrow(/phase/);
    // `ord` arrives as the text "2" and is read as the number 2.
    const task = LookNameTaskResponse.fromMap({ phase: "training", ord: "2", item: ITEM });
    expect([task.isTrainingPhase, task.isExamPhase, task.ord, task.item?.recordSecs]).toEqual([
      true,
      false,
      2,
      2.5,
    ]);
    // The phase is compared with case, so "Exam" sets neither flag; code that branches on one flag
    // cannot take the other for granted.
    const other = LookNameTaskResponse.fromMap({ phase: "Exam" });
    expect([other.isTrainingPhase, other.isExamPhase]).toEqual([false, false]);
  });

  it("a submit answer without a verdict is neither pass nor fail", () => {
    // `isFail` is not the opposite of `isPass`: with no verdict both are false.
    const bare = LookNameSubmitResponse.fromMap({ ok: true });
    expect([bare.verdict, bare.isPass, bare.isFail]).toEqual([null, false, false]);
    expect(LookNameSubmitResponse.fromMap({ ok: true, verdict: "fail" }).isFail).toBe(true);
  });

  it("a result needs its wrong items, keeps them as decoded, and may lack the scores", () => {
    const r = LookNameResultResponse.fromMap(RESULT);
    expect([r.avgAudioScore, r.avgToneScore, r.wrongItems]).toEqual([
      null,
      null,
      [{ item_id: 3 }, null],
    ]);
    expect(LookNameResultResponse.fromMap({ ...RESULT, avg_audio_score: 85.7 }).avgAudioScore).toBe(
      85.7,
    );
    // Takes out just this one key, so the error can come from nothing else.
    const { wrong_items: _, ...withoutWrong } = RESULT;
    expect(() => LookNameResultResponse.fromMap(withoutWrong)).toThrow(/wrong_items/);
    // The result is not unwrapped, so its required keys are missing at the outer level.
    expect(() => LookNameResultResponse.fromMap({ Response: RESULT })).toThrow();
  });
});
