/*
 * Checks that requests lacking the system headers get a 400 and complete ones pass, using a small
 * probe endpoint behind the check.
 */
import { recordedCalls } from "../calls";
import { http, HttpResponse } from "msw";
import { mswServer } from "#/test/msw_server";
import { commonHandlers } from "./common";

describe("stand-in system header check", () => {
  // `use` prepends, so the check goes in front of the probe again.
  beforeEach(() =>
    mswServer.use(
      ...commonHandlers,
      http.get("*/__probe", () => HttpResponse.json({ ok: true })),
    ),
  );

  it("rejects an API call without the system headers and names what is missing", async () => {
    const res = await fetch("http://127.0.0.1:8787/__probe");
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(/X-App-System.*X-App-Version.*Accept/);
    // Recording comes before the refusal, so the rejected call is listed too.
    expect(recordedCalls("/__probe")).toHaveLength(1);
  });

  it("lets an API call with the system headers through", async () => {
    const res = await fetch("http://127.0.0.1:8787/__probe", {
      headers: { "X-App-System": "Android", "X-App-Version": "1.0.0", Accept: "application/json" },
    });
    expect(res.status).toBe(200);
  });
});
