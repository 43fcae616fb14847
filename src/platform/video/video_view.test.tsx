/*
 * Checks how the view hands its box to a video controller, using a fake controller that lists the
 * containers attached to it. Mounting runs the attach effect and unmounting runs its cleanup, so
 * the list shows both halves of the exchange.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeVideoController } from "./fake_video";
import { VideoView } from "./video_view";

describe("VideoView", () => {
  it("hands its box to the controller and gives it back on unmount", () => {
    const controller = new FakeVideoController({
      kind: "network",
      url: "https://m.example.com/v.mp4",
    });
    const { unmount } = render(<VideoView controller={controller} fit="cover" />);
    expect(controller.containers).toEqual([
      { container: screen.getByTestId("video-view"), fit: "cover" },
    ]);
    unmount();
    expect(controller.containers).toEqual([]);
  });

  it("sizes itself to the video's aspect ratio once known", async () => {
    const controller = new FakeVideoController({
      kind: "asset",
      path: "assets/videos/mit-manual.mp4",
    });
    controller.size = { width: 1600, height: 900 };
    render(<VideoView controller={controller} fit="aspectRatio" />);
    // Initialising changes the controller's value outside React, so act() lets the subscribed view
    // redraw before its style is read.
    await act(() => controller.initialize());
    expect(screen.getByTestId("video-view").style.aspectRatio).toBe(String(1600 / 900));
    // "aspectRatio" is no fit the controller knows; the view shapes the box itself and attaches
    // with "contain".
    expect(controller.containers[0].fit).toBe("contain");
  });
});
