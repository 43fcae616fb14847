/*
 * Lets tests read the recorded calls, optionally by path and method, and reset the state together
 * with the call list.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { clearCalls, recordedCalls } from "../calls";
import { resetStandin } from "../state";

/** Test controls: read what was received, return every section to its seed. */
export const controlHandlers: RequestHandler[] = [
  http.get("*/__standin/calls", ({ request }) => {
    const url = new URL(request.url);
    // An absent query parameter reads as null; it is turned into undefined, meaning no filter
    // given.
    const path = url.searchParams.get("path") ?? undefined;
    const method = url.searchParams.get("method") ?? undefined;
    return HttpResponse.json(recordedCalls(path, method));
  }),
  http.post("*/__standin/reset", () => {
    resetStandin();
    clearCalls();
    return HttpResponse.json({ ok: true });
  }),
];
