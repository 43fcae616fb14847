/*
 * Tests AnimationController on a clock moved by hand, then VectorAnimation with the fake
 * platform's recording player. Time and frames move only through `advance`, so the expected values
 * follow exactly from the milliseconds passed.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAdapters } from "../platform";
import { installFakePlatform, type FakePlatform } from "../testing/fakes";
import { AnimationController } from "./animation_controller";
import { VectorAnimation } from "./vector_animation";

/** Frames on a clock the test moves. */
function manualFrames() {
  let now = 0;
  let queue: ((t: number) => void)[] = [];
  return {
    scheduler: {
      // push returns the new queue length, which serves as the numeric frame handle.
      request: (cb: (t: number) => void) => queue.push(cb),
      // Drops every waiting frame whatever the handle; enough for a controller that has one frame
      // outstanding at a time.
      cancel: () => (queue = []),
      now: () => now,
    },
    advance(ms: number) {
      now += ms;
      // The queue is swapped out first because a running step requests its next frame, which must
      // wait for the next `advance`.
      const due = queue;
      queue = [];
      due.forEach((cb) => cb(now));
    },
  };
}

describe("AnimationController", () => {
  it("runs from 0 to 1 over its duration and completes", async () => {
    const frames = manualFrames();
    const controller = new AnimationController(300, frames.scheduler);
    const values: number[] = [];
    controller.addListener((v) => values.push(v));
    let done = false;
    void controller.forward(0).then(() => (done = true));
    frames.advance(150);
    expect(controller.value).toBeCloseTo(0.5);
    frames.advance(150);
    // The promise is already resolved, but its `then` callback needs a microtask turn to set
    // `done`.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(values.at(-1)).toBe(1);
    expect(controller.isAnimating).toBe(false);
  });

  it("completes a running forward on stop and keeps the value", async () => {
    const frames = manualFrames();
    const controller = new AnimationController(100, frames.scheduler);
    const running = controller.forward(0);
    frames.advance(40);
    controller.stop();
    // Would hang if stop did not resolve the running forward.
    await running;
    expect(controller.value).toBeCloseTo(0.4);
    controller.reset();
    expect(controller.value).toBe(0);
  });
});

describe("VectorAnimation", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });
  afterEach(() => resetAdapters());

  it("takes the composition's duration × speed and follows the controller", async () => {
    fakes.vectorAnimation.durationMs = 800;
    const controller = new AnimationController(300, manualFrames().scheduler);
    const { unmount } = render(
      <VectorAnimation assetPath="assets/json/clap.json" controller={controller} speed={1} />,
    );
    // Starts at 300, so 800 (800 × speed 1) shows that the load has set it.
    await vi.waitFor(() => expect(controller.durationMs).toBe(800));
    expect(fakes.vectorAnimation.loaded).toEqual(["assets/json/clap.json"]);
    act(() => controller.reset());
    // reset notifies listeners even when the value is already 0, so the player is sent a 0.
    expect(fakes.vectorAnimation.progress.at(-1)).toBe(0);
    unmount();
    expect(fakes.vectorAnimation.destroyed).toBe(1);
  });
});
