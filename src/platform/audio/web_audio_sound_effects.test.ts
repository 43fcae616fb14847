/*
 * Checks the sound effects against a fake audio context, so nothing is fetched or heard. The
 * effects get a context factory and a loader from the test, and the assertions read what the fakes
 * recorded. Fake sources never end by themselves; a test has to call onended.
 */
import { describe, expect, it } from "vitest";
import { WebAudioSoundEffects } from "./web_audio_sound_effects";

/**
 * Records its start time and stop instead of playing. Stopping does not call onended, so a
 * cancelled play must be completed by the cancel itself.
 */
class FakeSource {
  buffer: unknown = null;
  startedAt?: number;
  stopped = false;
  onended: (() => void) | null = null;
  /**
   * Returns its argument as the real node does, which lets connect calls be chained.
   */
  connect(node: unknown) {
    return node;
  }
  start(when: number) {
    this.startedAt = when;
  }
  stop() {
    this.stopped = true;
  }
}

/** The parts of an AudioContext the effects use, on a clock the test sets. */
class FakeContext {
  /**
   * The clock stands at 10 s, so a start time of 3 has passed and 10.5 is still ahead.
   */
  currentTime = 10;
  state = "running";
  decoded = 0;
  sources: FakeSource[] = [];
  gains: { gain: { value: number } }[] = [];
  destination = {};
  async decodeAudioData(bytes: ArrayBuffer) {
    this.decoded++;
    return { length: bytes.byteLength };
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createGain() {
    const g = { gain: { value: 1 }, connect: (n: unknown) => n, disconnect() {} };
    this.gains.push(g);
    return g;
  }
  async resume() {}
}

/**
 * The loader notes each URL and returns 8 empty bytes, enough for the fake decoder, which only
 * reads the length.
 */
function setup() {
  const context = new FakeContext();
  const loads: string[] = [];
  const effects = new WebAudioSoundEffects(
    () => context as unknown as AudioContext,
    async (url) => {
      loads.push(url);
      return new ArrayBuffer(8);
    },
  );
  return { context, loads, effects };
}

/**
 * A zero timeout runs after the queued promise callbacks, so by then the load and decode chain has
 * created its source.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("WebAudioSoundEffects", () => {
  it("decodes an asset once however often it plays", async () => {
    const { context, loads, effects } = setup();
    await effects.preload("assets/audio/clap.mp3");
    // With the preload above, three requests share one load and one decode, yet each scheduled
    // play gets its own source.
    effects.scheduleEffect("assets/audio/clap.mp3", 10.5);
    effects.scheduleEffect("assets/audio/clap.mp3", 11);
    await flush();
    expect(loads).toEqual(["/assets/audio/clap.mp3"]);
    expect(context.decoded).toBe(1);
    expect(context.sources.map((s) => s.startedAt)).toEqual([10.5, 11]);
  });

  it("starts an effect whose time has passed at once, at the asked volume", async () => {
    const { context, effects } = setup();
    effects.scheduleEffect("assets/audio/fail.wav", 3, { volume: 0.5 });
    await flush();
    // The later of 3 and the clock's 10 is used.
    expect(context.sources[0].startedAt).toBe(10);
    expect(context.gains[0].gain.value).toBe(0.5);
  });

  it("completes a play when the effect has ended, and a cancelled one at once", async () => {
    const { context, effects } = setup();
    let ended = false;
    const playing = effects.playEffect("assets/audio/pass.wav").then(() => (ended = true));
    await flush();
    // The source has started, but the promise must wait for onended.
    expect(ended).toBe(false);
    context.sources[0].onended?.();
    await playing;

    const scheduled = effects.scheduleEffect("assets/audio/clap.mp3", 20);
    // Lets the source come into being first, so that stopAll has something to stop.
    await flush();
    effects.stopAll();
    await scheduled.ended;
    expect(context.sources[1].stopped).toBe(true);
  });

  it("rejects a play of an asset that cannot be loaded, and tries again next time", async () => {
    const context = new FakeContext();
    let fail = true;
    const effects = new WebAudioSoundEffects(
      () => context as unknown as AudioContext,
      async () => {
        if (fail) throw new Error("404");
        return new ArrayBuffer(4);
      },
    );
    await expect(effects.playEffect("assets/audio/missing.wav")).rejects.toThrow("404");
    fail = false;
    await effects.preload("assets/audio/missing.wav");
    // The count is 1, not 2, because the failed load never reached the decoder.
    expect(context.decoded).toBe(1);
  });
});
