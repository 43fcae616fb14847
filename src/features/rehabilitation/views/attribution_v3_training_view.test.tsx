import { act, screen, waitFor } from "@testing-library/react";
import { tearDownApi } from "#/core/api/api_test_support";
import { type FakePlatform } from "#/platform/testing/fakes";
import { renderScreen } from "#/test/render_screen";
import { signedInScreenBed } from "../testing/signed_in_screen_bed";
import { recordedCalls } from "#standin/calls";
import {
  createSession,
  itemsOfTarget,
  type ArticulationSession,
} from "#standin/attribution_v3_state";
import { AttributionV3TrainingView } from "./attribution_v3_training_view";

let fakes: FakePlatform;
let session: ArticulationSession;

beforeEach(async () => {
  // The fake clock also moves along with real time, so the polling inside findBy and waitFor still
  // makes progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const bed = await signedInScreenBed();
  fakes = bed.fakes;
  const userId = bed.userId;
  session = createSession(
    userId,
    { component: "声母", phoneme: "b", mode: "normal" },
    itemsOfTarget("声母", "b").slice(0, 2),
  );
});
afterEach(() => {
  tearDownApi();
  vi.useRealTimers();
});

const args = () => ({
  sessionId: session.session_id,
  component: "声母",
  phoneme: "b",
  mode: "normal",
});

describe("AttributionV3TrainingView", () => {
  it("starts the teaching video by itself in the learn half only", async () => {
    renderScreen(<AttributionV3TrainingView />, { arguments: args() });
    await screen.findByTestId("item-char");
    // 400 ms passes the 300 ms that the view waits before it plays the video.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(fakes.videoPlayers.controllers.at(-1)!.log).toContain("play");

    // A session continued in its test half shows the video standing still.
    session.phase = "exam";
    renderScreen(<AttributionV3TrainingView />, { arguments: args() });
    // The second render adds its own video player, so index 1 belongs to the session in its exam
    // phase.
    await waitFor(() => expect(fakes.videoPlayers.controllers).toHaveLength(2));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(fakes.videoPlayers.controllers[1].log).not.toContain("play");
  });

  it("takes one step to the test for two quick taps, with the arguments it was given", async () => {
    const { routeNames, nav } = renderScreen(<AttributionV3TrainingView />, { arguments: args() });
    await screen.findByTestId("item-char");
    const button = screen.getByRole("button", { name: "我练好了，去测试" });
    // The second click follows before the request started by the first can settle, so the
    // isAdvancing flag has to drop it.
    await act(async () => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(routeNames()).toContain("/rehabilitation/attribution-v3/exam"));
    expect(recordedCalls(`/attribution-v3/session/${session.session_id}/next`)).toHaveLength(1);
    const exam = (nav.routes as readonly { settings: { name?: string; arguments?: unknown } }[]).at(
      -1,
    )!;
    expect(exam.settings.arguments).toEqual(args());
  });
});
