import { act, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import { signedInScreenBed } from "../testing/signed_in_screen_bed";
import { recordedCalls } from "#standin/calls";
import {
  createSession,
  itemsOfTarget,
  setCompletionPolls,
  type ArticulationSession,
} from "#standin/attribution_v3_state";
import { AttributionV3ExamView, COMPLETION_POLL_LIMIT } from "./attribution_v3_exam_view";

let session: ArticulationSession;
let spoken: string[];

beforeEach(async () => {
  // The fake clock also moves along with real time, so ticks can be skipped by hand while `findBy`
  // and `waitFor` still make progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  spoken = [];
  // Records what would be spoken instead of speaking it, so a test can assert that nothing was
  // said.
  const tts = {
    speakChinese: vi.fn(async (t: string) => void spoken.push(t)),
    stop: vi.fn(async () => {}),
  };
  const { userId } = await signedInScreenBed({ tts });
  // The last character of a session, in its test half.
  session = createSession(
    userId,
    { component: "声母", phoneme: "p", mode: "normal" },
    itemsOfTarget("声母", "p").slice(0, 1),
  );
  session.phase = "exam";
  // jsdom's forms lose the file name on their way; the stand-in's own checks have tests of their own.
  mswServer.use(
    http.post("*/attribution-v3/session/:id/submit", () => {
      session.verdicts.set(session.index, "pass");
      return HttpResponse.json({
        Response: {
          ok: true,
          userId: 1,
          sessionId: session.session_id,
          syllableId: 1,
          result: "pass",
        },
      });
    }),
  );
});
afterEach(() => {
  tearDownApi();
  vi.useRealTimers();
});

/**
 * Advancing 5000 ms covers the five one-second ticks, after which the take stops by itself; no
 * stop button is pressed. The last click closes the verdict dialog and starts the polling.
 */
async function recordAndSubmit() {
  await act(async () => screen.getByRole("button", { name: "开始录音" }).click());
  await act(async () => vi.advanceTimersByTimeAsync(5000));
  await waitFor(() =>
    expect(screen.getByTestId("take-caption")).toHaveTextContent("已录制，点击可重录"),
  );
  await act(async () => screen.getByRole("button", { name: "提交答案" }).click());
  await act(async () => (await screen.findByRole("button", { name: "查看报告" })).click());
}

describe("AttributionV3ExamView on the last character", () => {
  it("asks at most 30 times, about 300 ms apart, then offers to ask again", async () => {
    // Far above the limit of 30, so the page gives up before the session is reported as complete.
    setCompletionPolls(100);
    const { routeNames } = renderScreen(<AttributionV3ExamView />, {
      arguments: { sessionId: session.session_id },
    });
    expect(await screen.findByTestId("item-char")).toHaveTextContent("爬");
    await recordAndSubmit();
    // 30 questions have 29 pauses between them, 8700 ms in all; the 10000 ms advanced here leave
    // room for the answers.
    await act(async () => vi.advanceTimersByTimeAsync(COMPLETION_POLL_LIMIT * 300 + 1000));
    expect(await screen.findByText("会话尚未完成，请稍后重试")).toBeInTheDocument();
    const asked = recordedCalls(`/attribution-v3/session/${session.session_id}/next`).map(
      (c) => c.at,
    );
    expect(asked).toHaveLength(COMPLETION_POLL_LIMIT);
    for (let i = 1; i < asked.length; i++)
      expect(asked[i] - asked[i - 1]).toBeGreaterThanOrEqual(290);

    // Still locked: no new take, no second upload; the one way on is to ask again.
    expect(screen.queryByRole("button", { name: "提交答案" })).toBeNull();
    // From here on the session may complete at once, so the retry needs no further waiting.
    setCompletionPolls(0);
    session.pendingCompletion = 0;
    await act(async () => screen.getByRole("button", { name: "重试查看报告" }).click());
    await waitFor(() => expect(routeNames()).toContain("/rehabilitation/attribution-v3/result"));
  });

  it("drops the spoken prompt once a take has started", async () => {
    renderScreen(<AttributionV3ExamView />, { arguments: { sessionId: session.session_id } });
    await screen.findByTestId("item-char");
    await act(async () => screen.getByRole("button", { name: "开始录音" }).click());
    // Runs past the 500 ms delay of the prompt, so an empty list means it was dropped and not
    // merely still due.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(spoken).toEqual([]);
  });
});
