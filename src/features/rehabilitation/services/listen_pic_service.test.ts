/*
 * Checks the paths and bodies ListenPicService sends and how it reads answers, with msw in place
 * of the server. Tests install an answer through serve or a handler of their own, then call the
 * service, which goes through the client that setUpApi prepares before each test. The array serve
 * returns fills as requests arrive, so it is read after the awaited calls. One test covers
 * LookNameService instead, because its count range has a path of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { ApiClient } from "#/core/api/api_client";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { ListenPicTaskResponse } from "../models/listen_pic_models";
import { ListenPicService } from "./listen_pic_service";
import { LookNameService } from "./look_name_service";

interface Seen {
  method: string;
  path: string;
  /**
   * The raw text, so a comparison also covers key order and whether a number was sent as a number;
   * an absent body reads as an empty string.
   */
  body: string;
}

/** Answers every listen-pic call with `body` (undefined: no body) and records what was sent. */
function serve(body: unknown): Seen[] {
  const seen: Seen[] = [];
  const reply = async ({ request }: { request: Request }) => {
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: await request.text(),
    });
    // A 200 without any content is the case that nextTask, continueSession and abandonSession
    // accept and the model readers reject.
    return body === undefined
      ? new HttpResponse(null, { status: 200 })
      : HttpResponse.json(body as never);
  };
  mswServer.use(http.get("*/listen-pic/*", reply), http.post("*/listen-pic/*", reply));
  return seen;
}

/**
 * Built on each call because the client is set up in beforeEach; a constant made when the module
 * loads would take the instance too early.
 */
const service = () => new ListenPicService(ApiClient._instance);

/**
 * Each key here is one the result requires: a test below removes them one at a time and expects a
 * failure, so an optional key added here would break it.
 */
const RESULT = {
  session_id: 7,
  category_id: 2,
  requested_count: 5,
  actual_count: 5,
  status: "completed",
  started_at: "2026-12-01T10:00:00",
  completed_at: "2026-12-01T10:05:00",
  start_cursor: 0,
  end_cursor: 5,
  exam_total: 5,
  exam_time_ms: 12000,
  exam_answered: 5,
  exam_correct: 4,
  wrong_items: [{ item_id: 3 }, null, "x"],
};

beforeEach(async () => {
  await setUpApi();
});
afterEach(() => tearDownApi());

describe("ListenPicService requests", () => {
  it("sends each call to its path with integer JSON bodies", async () => {
    const seen = serve({});
    const s = service();
    // The answer {} can lack keys a model requires, so the read may fail after the request was
    // recorded; the catch lets the next call go out. nextTask needs none, as it takes {} for a
    // session that goes on.
    await s.getCountRange(12).catch(() => {});
    await s.startSession(3, 10).catch(() => {});
    await s.submitAnswer(7, 301).catch(() => {});
    await s.getTask(7).catch(() => {});
    await s.nextTask(7);
    await s.getResult(7).catch(() => {});
    await s.getCategories().catch(() => {});
    expect(seen).toEqual([
      { method: "GET", path: "/listen-pic/category/12/count-range", body: "" },
      {
        method: "POST",
        path: "/listen-pic/session/start",
        body: JSON.stringify({ category_id: 3, requested_count: 10 }),
      },
      {
        method: "POST",
        path: "/listen-pic/session/7/submit",
        body: JSON.stringify({ chosen_item_id: 301 }),
      },
      { method: "GET", path: "/listen-pic/session/7/task", body: "" },
      { method: "POST", path: "/listen-pic/session/7/next", body: "" },
      { method: "GET", path: "/listen-pic/session/7/result", body: "" },
      { method: "GET", path: "/listen-pic/categories", body: "" },
    ]);
  });

  it("picture naming asks its own count range", async () => {
    const seen: string[] = [];
    mswServer.use(
      http.get("*/look-name/category/:id/count-range", ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return HttpResponse.json({ min: 1, max: 8, total: 8, cursor: 0 });
      }),
    );
    const range = await new LookNameService(ApiClient._instance).getCountRange(4);
    expect(range).toMatchObject({ min: 1, max: 8, total: 8 });
    expect(seen).toEqual(["/look-name/category/4/count-range"]);
  });
});

describe("ListenPicService.nextTask", () => {
  // An object under Response replaces the outer one entirely, so the outer completed true is lost
  // and the missing inner one reads as false. A text there is not taken as a wrapper, and the
  // outer true counts.
  it.each([
    ["no body", undefined, false],
    ["an empty object", {}, false],
    ["completed null", { completed: null }, false],
    ["completed true", { completed: true }, true],
    ["completed true under Response", { Response: { completed: true } }, true],
    [
      "an object under Response without completed",
      { completed: true, Response: { ok: true } },
      false,
    ],
    ["a text under Response", { completed: true, Response: "ok" }, true],
  ])("reads %s", async (_case, body, completed) => {
    serve(body);
    expect((await service().nextTask(1)).completed).toBe(completed);
  });

  it("fails on a completed that is neither boolean nor null", async () => {
    serve({ completed: "yes" });
    await expect(service().nextTask(1)).rejects.toThrow(/completed/);
  });
});

describe("ListenPicService answers", () => {
  it("reads an unfinished flag without a session id as a null id", async () => {
    serve({ has_incomplete: true });
    expect(await service().checkEntry()).toMatchObject({ hasIncomplete: true, sessionId: null });
  });

  it("maps a learn task without an item and tests the phase exactly", async () => {
    serve({ phase: "learn", ord: 1 });
    const task = await service().getTask(1);
    expect(task).toMatchObject({ phase: "learn", item: null, options: null });
    expect([task.isLearnPhase, task.isReviewPhase, task.isExamPhase]).toEqual([true, false, false]);
    // Built directly, without a server answer, to show that the capital E matches no phase.
    const odd = new ListenPicTaskResponse({ phase: "Exam" });
    expect([odd.isLearnPhase, odd.isReviewPhase, odd.isExamPhase]).toEqual([false, false, false]);
  });

  it("reads a review task with its options", async () => {
    serve({
      phase: "review",
      ord: "2",
      prompt_audio_url: "http://x/a.mp3",
      target_word: "苹果",
      options: [
        { item_id: 11, image_url: "http://x/11.png" },
        { item_id: 12.0, image_url: "http://x/12.png" },
      ],
    });
    const task = await service().getTask(1);
    // The text "2" is accepted for an integer field and read as the number 2.
    expect(task.ord).toBe(2);
    expect(task.options?.map((o) => o.itemId)).toEqual([11, 12]);
  });

  it("rejects a task whose option lacks its picture", async () => {
    serve({ phase: "review", options: [{ item_id: 11 }] });
    await expect(service().getTask(1)).rejects.toThrow(/options.*image_url/);
  });

  it("reads a result and keeps the wrong items as they come", async () => {
    serve(RESULT);
    const result = await service().getResult(7);
    expect(result).toMatchObject({ examTotal: 5, examTimeMs: 12000, examCorrect: 4 });
    expect(result.wrongItems).toEqual([{ item_id: 3 }, null, "x"]);
  });

  it.each(Object.keys(RESULT))("rejects a result without %s", async (key) => {
    // A copy, since deleting from RESULT itself would carry over into the later cases.
    const body: Record<string, unknown> = { ...RESULT };
    delete body[key];
    serve(body);
    await expect(service().getResult(7)).rejects.toThrow(key);
  });

  // The table is built before beforeEach runs, so it holds functions that are given a service
  // inside the test.
  it.each([
    ["checkEntry", (s: ListenPicService) => s.checkEntry()],
    ["getCategories", (s: ListenPicService) => s.getCategories()],
    ["getTask", (s: ListenPicService) => s.getTask(1)],
    ["submitAnswer", (s: ListenPicService) => s.submitAnswer(1, 2)],
  ])("%s fails on an answer without a body", async (_name, call) => {
    serve(undefined);
    await expect(call(service())).rejects.toThrow();
  });

  it("continue and abandon succeed on an empty answer", async () => {
    serve(undefined);
    await expect(service().continueSession(3)).resolves.toBeUndefined();
    await expect(service().abandonSession(3)).resolves.toBeUndefined();
  });
});
