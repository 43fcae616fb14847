/*
 * Plays a listen-and-pick session through over HTTP, and checks refused start bodies and the
 * resuming of an unfinished session. Before each test the demo user gets a new token, which the
 * request helper sends along with the system headers. The long case repeats task, submit and next
 * until `next` reports completion, and collects the phases to compare their order at the end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { authStateReady, DEMO_PHONE, findUserByPhone, issueTokens } from "../auth_state";

const BASE = "http://127.0.0.1:8787";
const HEADERS = { "X-App-System": "Android", "X-App-Version": "1.0.0", Accept: "application/json" };
let bearer = "";

beforeEach(async () => {
  // The demo user must exist before the lookup below, whose `!` rules out a missing one.
  await authStateReady();
  // Issues the token straight from the shared state, so these tests don't depend on the login
  // endpoint.
  bearer = `Bearer ${issueTokens(findUserByPhone(DEMO_PHONE)!).token}`;
});

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers: {
      ...HEADERS,
      Authorization: bearer,
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Learn tasks carry `item`; review and exam tasks carry `target_word` and `options` instead, hence
 * the optional fields.
 */
interface Task {
  phase: string;
  ord: number;
  item?: { item_id: number };
  target_word?: string;
  options?: { item_id: number }[];
}

async function task(id: number): Promise<Task> {
  return (await call("GET", `/listen-pic/session/${id}/task`)).json as Task;
}

describe("stand-in listen-and-pick session", () => {
  it("runs learn blocks with their review, then the exam, and reports the result", async () => {
    const start = await call("POST", "/listen-pic/session/start", {
      category_id: 1,
      requested_count: 3,
    });
    expect(start.status).toBe(200);
    const id = start.json.session_id as number;
    expect((await call("GET", "/listen-pic/entry")).json).toEqual({
      has_incomplete: true,
      session_id: id,
    });

    const phases: string[] = [];
    // Turns true at the first exam task, which is answered wrong on purpose; the other two are
    // answered right, giving 2 of 3.
    let wrongExam = false;
    for (;;) {
      const t = await task(id);
      phases.push(t.phase);
      if (t.phase === "learn") {
        // No word has the id 999. The refusal stores nothing, so the right submit after it still
        // counts.
        const bad = await call("POST", `/listen-pic/session/${id}/submit`, { chosen_item_id: 999 });
        expect(bad.status).toBe(400);
        await call("POST", `/listen-pic/session/${id}/submit`, {
          chosen_item_id: t.item!.item_id,
        });
      } else {
        const right = t.options!.find((o) => o.item_id === rightOf(t))!;
        const wrong = t.options!.find((o) => o !== right)!;
        if (t.phase === "review") {
          // Refused because the task has no answer yet. After the wrong pick it is refused again,
          // since a review stores only a right one.
          expect((await call("POST", `/listen-pic/session/${id}/next`)).status).toBe(409);
          const miss = await call("POST", `/listen-pic/session/${id}/submit`, {
            chosen_item_id: wrong.item_id,
          });
          expect(miss.json).toMatchObject({ is_correct: false, correct_item_id: right.item_id });
          expect((await call("POST", `/listen-pic/session/${id}/next`)).status).toBe(409);
          await call("POST", `/listen-pic/session/${id}/submit`, { chosen_item_id: right.item_id });
        } else {
          const pick = wrongExam ? right : wrong;
          wrongExam = true;
          await call("POST", `/listen-pic/session/${id}/submit`, { chosen_item_id: pick.item_id });
          // An exam task takes one answer, so even the right picture comes too late here.
          const again = await call("POST", `/listen-pic/session/${id}/submit`, {
            chosen_item_id: right.item_id,
          });
          expect(again.status).toBe(409);
        }
      }
      const next = await call("POST", `/listen-pic/session/${id}/next`);
      if (next.json.completed) break;
    }
    // Three words are learned in blocks of two: learn two, review two, then learn and review the
    // third alone. The exam then asks all three, which makes nine tasks.
    expect(phases).toEqual([
      "learn",
      "learn",
      "review",
      "review",
      "learn",
      "review",
      "exam",
      "exam",
      "exam",
    ]);
    const result = await call("GET", `/listen-pic/session/${id}/result`);
    expect(result.json).toMatchObject({ exam_total: 3, exam_answered: 3, exam_correct: 2 });
    expect(result.json.wrong_items).toHaveLength(1);
    expect((await call("GET", "/listen-pic/entry")).json).toEqual({ has_incomplete: false });
    const mistakes = await call("GET", "/mistakes/listen_pic/items?limit=100&offset=0");
    // The word missed in the exam must also turn up in the mistakes list.
    expect(JSON.stringify(mistakes.json)).toContain(result.json.wrong_items[0].target_word);
  });

  // In order: a missing key, a string for a number, an extra key, a category that is not open, and
  // a count above the category's size.
  it.each([
    [{ category_id: 1 }, "requested_count"],
    [{ category_id: 1, requested_count: "3" }, "requested_count"],
    [{ category_id: 1, requested_count: 3, count: 3 }, "count"],
    [{ category_id: 4, requested_count: 2 }, "暂未开放"],
    [{ category_id: 1, requested_count: 99 }, "requested_count"],
  ])("refuses the start body %j", async (body, says) => {
    const res = await call("POST", "/listen-pic/session/start", body);
    expect(res.status).toBe(400);
    expect(res.json.message).toContain(says);
  });

  it("resumes a session a test left unfinished at the exam", async () => {
    // Session 88 was never started here; the first task request after `continue` builds it, placed
    // at the first exam task.
    await call("POST", "/__standin/listen-pic/unfinished", { sessionId: 88, startAt: "exam" });
    expect((await call("POST", "/listen-pic/session/88/continue")).status).toBe(200);
    expect(await task(88)).toMatchObject({ phase: "exam", ord: 1 });
  });
});

/** The stand-in's pictures carry the word's id: the right one is the word of the task. */
function rightOf(t: Task): number {
  const words: Record<string, number> = { 苹果: 1, 香蕉: 2, 西瓜: 3, 葡萄: 4, 橘子: 5, 梨: 6 };
  return words[t.target_word!];
}
