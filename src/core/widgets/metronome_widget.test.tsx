/*
 * Renders MetronomeWidget on a fake platform and checks that mounting and the isPlaying switch
 * start and stop the beat correctly. Sounds are read from the platform's fake effects, and fake
 * timers carry each run past its 100 ms start latency.
 */
import { StrictMode } from "react";
import { act, render } from "@testing-library/react";
import { installFakePlatform } from "#/platform/testing/fakes";
import { resetAdapters } from "#/platform/platform";
import { MetronomeWidget } from "./metronome_widget";

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
  resetAdapters();
});

const claps = () => fakes.soundEffects.played.filter((p) => !p.cancelled);

describe("MetronomeWidget", () => {
  it("claps through a development double mount and completes after the last beat", () => {
    const onComplete = vi.fn();
    render(
      <StrictMode>
        <MetronomeWidget beats={[0, 0.5]} isPlaying volume={0.2} onComplete={onComplete} />
      </StrictMode>,
    );
    act(() => vi.advanceTimersByTime(700));
    // The first mount already hands over both claps, as 0.5 s lies within the lookahead; its
    // cleanup cancels them, so just the second mount's pair counts.
    expect(claps().map((c) => c.volume)).toEqual([0.2, 0.2]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(fakes.soundEffects.preloaded).toContain("assets/audio/clap.mp3");
  });

  it("stops when switched off and starts from the first beat when switched on again", () => {
    const { rerender } = render(<MetronomeWidget beats={[0, 1, 2]} isPlaying />);
    act(() => vi.advanceTimersByTime(1100));
    rerender(<MetronomeWidget beats={[0, 1, 2]} isPlaying={false} />);
    expect(claps()).toHaveLength(2);
    rerender(<MetronomeWidget beats={[0, 1, 2]} isPlaying />);
    act(() => vi.advanceTimersByTime(2100));
    // Two claps remain from the stopped run, and the new run adds three, the last due 2100 ms
    // after the restart.
    expect(claps()).toHaveLength(5);
  });
});
