/*
 * Tests the controller of the browser's video element in jsdom, with media methods mocked and
 * media events dispatched by hand. The controller learns its state from those events, so the mocks
 * of `play` and `pause` send the matching event as well. Most cases first run a shared helper that
 * brings the controller through its initialisation. A new controller is made for each case, and
 * its values are collected from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserDirectories } from "../directories/browser_directories";
import { MemoryFileStore } from "../directories/file_store";
import { HtmlVideoController } from "./html_video_controller";
import type { VideoValue } from "./video_controller";

describe("HtmlVideoController", () => {
  let controller: HtmlVideoController;
  let values: VideoValue[];
  let playMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // jsdom has media elements without a media engine: playback is the test's to fake.
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      this.dispatchEvent(new Event("pause"));
    });
    playMock = vi.fn(async function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event("playing"));
    });
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(playMock as never);
    // The directories are asked only for a source of kind "file", so this asset never calls the
    // function.
    controller = new HtmlVideoController(
      { kind: "asset", path: "assets/videos/mit-manual.mp4" },
      () => new BrowserDirectories(new MemoryFileStore()),
    );
    values = [];
    controller.addListener((v) => values.push(v));
  });
  afterEach(async () => {
    // A case that has disposed the controller itself is fine here, since a second dispose returns
    // at once.
    await controller.dispose();
  });

  // Takes the controller through a successful start: 12.5 seconds long, 640 by 360.
  async function initialized() {
    const init = controller.initialize();
    // The address is worked out asynchronously. The controller sets `src` in the same step in
    // which it starts listening for the outcome, so once `src` is there the event below is not
    // missed.
    await vi.waitFor(() =>
      expect(controller.element.src).toContain("/assets/videos/mit-manual.mp4"),
    );
    // Own properties hide the prototype's getters. They must be in place before the event, because
    // the controller reads them while handling it.
    Object.defineProperty(controller.element, "duration", { value: 12.5, configurable: true });
    Object.defineProperty(controller.element, "videoWidth", { value: 640, configurable: true });
    Object.defineProperty(controller.element, "videoHeight", { value: 360, configurable: true });
    controller.element.dispatchEvent(new Event("loadedmetadata"));
    await init;
  }

  it("initialises with the video's length and size", async () => {
    await initialized();
    expect(controller.value).toMatchObject({
      isInitialized: true,
      durationMs: 12500,
      width: 640,
      height: 360,
      aspectRatio: 640 / 360,
    });
  });

  it("fails initialisation after the time-out with a Chinese message", async () => {
    // No media event is sent, so the load stays pending and the 20 ms timer decides the race.
    await expect(controller.initialize(20)).rejects.toMatchObject({
      code: "timeout",
      message: "视频初始化超时",
    });
  });

  it("reports a load error with its description", async () => {
    const init = controller.initialize();
    // The error event must come after `src` is set, otherwise the pending load is not listening
    // yet.
    await vi.waitFor(() => expect(controller.element.src).not.toBe(""));
    Object.defineProperty(controller.element, "error", {
      value: { code: 4, message: "format not supported" },
      configurable: true,
    });
    controller.element.dispatchEvent(new Event("error"));
    await expect(init).rejects.toMatchObject({
      code: "load_failed",
      message: "format not supported",
    });
    expect(controller.value.errorDescription).toBe("format not supported");
  });

  it("reports playing, speed, looping and completion", async () => {
    await initialized();
    await controller.play();
    expect(controller.value.isPlaying).toBe(true);
    await controller.setPlaybackSpeed(0.75);
    await controller.setLooping(true);
    expect(controller.value).toMatchObject({ playbackSpeed: 0.75, isLooping: true });
    // No `pause` event comes first here, so the `ended` handler alone has to clear `isPlaying`.
    controller.element.dispatchEvent(new Event("ended"));
    expect(controller.value).toMatchObject({ isPlaying: false, isCompleted: true });
  });

  it("starts muted where the platform refuses sound without a tap, and unmutes on a volume", async () => {
    await initialized();
    // Only the first call is refused; the controller's muted second attempt falls through to the
    // mock that succeeds.
    playMock.mockImplementationOnce(async () => {
      throw new DOMException("gesture needed", "NotAllowedError");
    });
    await controller.play();
    expect(controller.element.muted).toBe(true);
    expect(controller.value.isAutoMuted).toBe(true);
    // Any volume above 0 lifts the mute that `play` had put on.
    await controller.setVolume(1);
    expect(controller.element.muted).toBe(false);
  });

  it("moves its one element between views and back without leaving the document", async () => {
    await initialized();
    const inline = document.createElement("div");
    const dialog = document.createElement("div");
    document.body.append(inline, dialog);
    const detachInline = controller.attach(inline, "cover");
    expect(controller.element.parentElement).toBe(inline);
    expect(controller.element.style.objectFit).toBe("cover");
    const detachDialog = controller.attach(dialog, "contain");
    expect(controller.element.parentElement).toBe(dialog);
    // The container attached last shows the video, so detaching it gives the element back to the
    // one before.
    detachDialog();
    expect(controller.element.parentElement).toBe(inline);
    detachInline();
    // With no container left the element waits in the hidden parking element, still part of the
    // document.
    expect(controller.element.isConnected).toBe(true);
    expect(controller.element.parentElement).not.toBe(inline);
    // The one call came from `initialize`; moving the element does not load again.
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
  });

  it("releases the element on dispose", async () => {
    await initialized();
    await controller.dispose();
    expect(controller.element.isConnected).toBe(false);
    // A play after dispose resolves quietly and does not reach the element.
    await controller.play();
    expect(playMock).not.toHaveBeenCalled();
  });
});
