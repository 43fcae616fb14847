/*
 * Checks how a form submission moves between ready and busy, and which of the three report
 * callbacks runs. Each test calls initState first, because run reports nothing and stays busy
 * unless the screen is marked as mounted.
 */
import { describe, expect, it, vi } from "vitest";
import { FormSubmission } from "./form_submission";

function report() {
  return { ok: vi.fn(), failed: vi.fn(), error: vi.fn() };
}

describe("FormSubmission", () => {
  it("sends once while a request is out and is ready again after the answer", async () => {
    const submission = new FormSubmission();
    submission.initState();
    // The promise executor runs as soon as run calls send, so the resolver is assigned before the
    // test uses it; the "!" tells the compiler so.
    let answer!: (ok: boolean) => void;
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const r = report();
    const first = submission.run(send, r);
    // Returns at once because busy is already set, so awaiting it cannot hang although the first
    // request is still open.
    await submission.run(send, r);
    expect(send).toHaveBeenCalledTimes(1);
    expect(submission.busy).toBe(true);
    answer(false);
    await first;
    expect(r.failed).toHaveBeenCalledTimes(1);
    expect(r.ok).not.toHaveBeenCalled();
    expect(submission.busy).toBe(false);
  });

  it("shows nothing once the screen is gone", async () => {
    const submission = new FormSubmission();
    submission.initState();
    const r = report();
    // Disposes while the request is out: the answer is true, yet run finds the screen unmounted
    // and calls no callback.
    const pending = submission.run(async () => {
      submission.dispose();
      return true;
    }, r);
    await pending;
    expect(r.ok).not.toHaveBeenCalled();
    expect(submission.isAlive).toBe(false);
  });

  it("passes a fault while reporting to the error report", async () => {
    const submission = new FormSubmission();
    submission.initState();
    const r = report();
    // The send succeeds and only the callback throws, so this reaches the catch around the
    // reporting, not the one on send.
    r.ok.mockImplementation(() => {
      throw new Error("boom");
    });
    await submission.run(async () => true, r);
    expect(r.error).toHaveBeenCalledWith(expect.objectContaining({ message: "boom" }));
    expect(submission.busy).toBe(false);
  });
});

describe("FormSubmission with a send that throws", () => {
  it("reports a failed save and is ready to send again", async () => {
    const s = new FormSubmission();
    s.initState();
    const report = { ok: vi.fn(), failed: vi.fn(), error: vi.fn() };
    await s.run(() => Promise.reject(new Error("offline")), report);
    expect(report.failed).toHaveBeenCalledOnce();
    expect(s.busy).toBe(false);
  });
});
