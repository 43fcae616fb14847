/*
 * Runs the player against a fake platform and a stub navigator, and judges it by the commands its
 * video controller has logged. Each pushed route leaves its resolve function in `pushed`, so a
 * test decides when the full-screen page closes. Setup puts both fakes in place before a test and
 * teardown takes them out, because navigatorKey and the platform adapters are shared between
 * tests.
 */
import { createRef } from "react";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { navigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { installFakePlatform } from "#/platform/testing/fakes";
import { resetAdapters } from "#/platform/platform";
import { SimpleVideoPlayer, type SimpleVideoPlayerHandle } from "./simple_video_player";

let fakes: ReturnType<typeof installFakePlatform>;
let pushed: { resolve: () => void }[];
beforeEach(() => {
  fakes = installFakePlatform();
  pushed = [];
  navigatorKey.currentState = {
    // Ignores the route it is given, so the full-screen page is not rendered and the "播放" button a
    // test finds is the inline one.
    push: () => new Promise<void>((resolve) => pushed.push({ resolve })),
    pop: () => {},
  } as unknown as NavigatorState;
});
afterEach(() => {
  navigatorKey.currentState = null;
  resetAdapters();
});

describe("SimpleVideoPlayer", () => {
  it("opens the full-screen page on the cover's tap, plays, and pauses when the page closes", async () => {
    const onPlay = vi.fn();
    render(
      <SimpleVideoPlayer
        assetPath="assets/videos/mit-manual.mp4"
        coverImage="assets/images/mit-manual-cover.jpg"
        onPlay={onPlay}
      />,
    );
    const play = await screen.findByRole("button", { name: "播放" });
    const video = fakes.videoPlayers.controllers[0];
    expect(video.source).toEqual({ kind: "asset", path: "assets/videos/mit-manual.mp4" });
    expect(video.log).toEqual(expect.arrayContaining(["looping false", "volume 1"]));
    await userEvent.click(play);
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveLength(1);
    await waitFor(() => expect(video.log).toContain("play"));
    // Resolving the push stands for the page closing, which is what makes the player pause.
    await act(async () => pushed[0].resolve());
    expect(video.log.at(-1)).toBe("pause");
  });

  it("mutes and unmutes at the given volume; the owner can stop it and rewind", async () => {
    const ref = createRef<SimpleVideoPlayerHandle>();
    // Set before render, because the controller is created in the mount effect.
    fakes.videoPlayers.configure = (c) => (c.holdInitialize = true);
    render(
      <SimpleVideoPlayer
        ref={ref}
        assetPath="a.mp4"
        coverImage="c.jpg"
        onPlay={() => {}}
        volume={0.8}
      />,
    );
    const video = fakes.videoPlayers.controllers[0];
    await act(async () => video.finishInitialize());
    await userEvent.click(await screen.findByRole("button", { name: "静音" }));
    await userEvent.click(screen.getByRole("button", { name: "取消静音" }));
    // The first 0.8 comes from initialisation, the 0 from muting and the second 0.8 from unmuting.
    expect(video.log.filter((l) => l.startsWith("volume"))).toEqual([
      "volume 0.8",
      "volume 0",
      "volume 0.8",
    ]);
    // Emptied in place, so the next check sees just the commands of the forced stop.
    video.log.length = 0;
    act(() => ref.current?.forceStopVideo());
    await waitFor(() => expect(video.log).toEqual(["pause", "seek 0"]));
  });
});
