/*
 * Checks DeferredSoundEffects around the moment its implementation arrives: effects scheduled
 * earlier wait as handles, are passed on with their original time, or are dropped when cancelled.
 * FakeSoundEffects records what gets through, and the held load decides when that can happen.
 */
import { AudioClock } from "./audio_clock";
import { DeferredSoundEffects } from "./deferred_sound_effects";
import { FakeSoundEffects } from "./fake_sound_effects";

function heldLoad() {
  // A context that stands still at 42 seconds makes the times exact, and its "running" state keeps
  // AudioClock from calling resume, which this stub lacks.
  const clock = new AudioClock(() => ({ currentTime: 42, state: "running" }) as AudioContext);
  const real = new FakeSoundEffects();
  let release: () => void = () => {};
  const load = vi.fn(
    (_clock: AudioClock) =>
      new Promise<FakeSoundEffects>((resolve) => (release = () => resolve(real))),
  );
  const effects = new DeferredSoundEffects(load, clock);
  return { clock, real, load, effects, release: () => release() };
}

describe("DeferredSoundEffects", () => {
  it("keeps the audio clock before the load and schedules a waiting effect at its own time", async () => {
    const { clock, real, load, effects, release } = heldLoad();
    expect(effects.currentTime).toBe(42);
    expect(load).not.toHaveBeenCalled();
    const beat = effects.scheduleEffect("assets/audio/clap.wav", 42.5, { volume: 0.3 });
    const dropped = effects.scheduleEffect("assets/audio/clap.wav", 43);
    dropped.cancel();
    // Cancelling settles `ended` by itself, so this await finishes although the load is still
    // held.
    await dropped.ended;
    release();
    await beat.ended;
    expect(load).toHaveBeenCalledWith(clock);
    expect(real.played).toEqual([
      { assetPath: "assets/audio/clap.wav", when: 42.5, volume: 0.3, cancelled: false },
    ]);
    // Loaded: effects go straight to the real ones.
    effects.scheduleEffect("assets/audio/clap.wav", 44);
    await effects.playEffect("assets/audio/pass.wav");
    // The null is the immediate play, which has no time on the clock.
    expect(real.played.map((e) => e.when)).toEqual([42.5, 44, null]);
  });

  it("stops waiting effects with the rest, so none sounds after stopAll", async () => {
    const { real, effects, release } = heldLoad();
    const beat = effects.scheduleEffect("assets/audio/clap.wav", 43);
    effects.stopAll();
    await beat.ended;
    release();
    // Waits for the same load, so by the next line a waiting effect that had survived would
    // already have been recorded.
    await effects.preload("assets/audio/clap.wav");
    expect(real.played).toEqual([]);
    // The first stopAll came before the real effects existed and only cancelled the waiting
    // handle, so the fake counts none.
    expect(real.stopAllCount).toBe(0);
    effects.stopAll();
    expect(real.stopAllCount).toBe(1);
  });

  it("fails an effect whose code cannot be loaded, and loads again at the next", async () => {
    const real = new FakeSoundEffects();
    const load = vi
      .fn<(clock: AudioClock) => Promise<FakeSoundEffects>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(real);
    const effects = new DeferredSoundEffects(load, new AudioClock(() => ({}) as AudioContext));
    await expect(effects.scheduleEffect("assets/audio/clap.wav", 1).ended).rejects.toThrow(
      /Failed to fetch/,
    );
    await effects.preload("assets/audio/clap.wav");
    expect(real.preloaded).toEqual(["assets/audio/clap.wav"]);
  });
});
