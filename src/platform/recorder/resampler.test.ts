/*
 * Checks the resampler and the channel mapper on synthetic signals. Sine tones go through
 * `resample`, and the output is judged by its length, its overall level and the strength of a
 * single frequency, so a shifted pitch, a lost level or a folded-back alias shows up as a number.
 * `mapChannels` gets tiny arrays whose results can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { mapChannels, resample } from "./resampler";

function tone(frequency: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  return new Float32Array(Math.round(rate * seconds)).map(
    (_, i) => amplitude * Math.sin((2 * Math.PI * frequency * i) / rate),
  );
}

/**
 * Leaves out `skip` samples at both ends, where the resampling kernel is cut short. The signal
 * must be longer than 2 * skip samples.
 */
function rms(x: Float32Array, skip = 64): number {
  let sum = 0;
  for (let i = skip; i < x.length - skip; i++) sum += x[i] * x[i];
  return Math.sqrt(sum / (x.length - 2 * skip));
}

/** Strength of one frequency in the signal (a single DFT bin). */
function magnitudeAt(x: Float32Array, frequency: number, rate: number): number {
  let re = 0;
  let im = 0;
  for (let i = 0; i < x.length; i++) {
    re += x[i] * Math.cos((2 * Math.PI * frequency * i) / rate);
    im -= x[i] * Math.sin((2 * Math.PI * frequency * i) / rate);
  }
  // A sine of amplitude A over whole cycles correlates to A * N / 2, so this scaling gives back A,
  // 0.5 for the default tone.
  return (2 * Math.hypot(re, im)) / x.length;
}

describe("resample", () => {
  it.each([
    [48000, 16000],
    [44100, 16000],
    [16000, 44100],
  ])("keeps a voice-band tone's pitch and level from %i Hz to %i Hz", (from, to) => {
    const out = resample(tone(440, from, 1), from, to);
    // Multiplies in the same order as `resample`, because floor would turn a tiny rounding
    // difference into a whole sample.
    expect(out.length).toBe(Math.floor(from * (to / from)));
    expect(rms(out)).toBeCloseTo(0.5 / Math.SQRT2, 2);
    expect(magnitudeAt(out, 440, to)).toBeGreaterThan(0.45);
  });

  it("filters out what 16 kHz cannot hold instead of folding it back", () => {
    // 12 kHz at 48 kHz would alias to 4 kHz when samples are merely dropped.
    const out = resample(tone(12000, 48000, 0.5), 48000, 16000);
    expect(rms(out)).toBeLessThan(0.01);
    expect(magnitudeAt(out, 4000, 16000)).toBeLessThan(0.01);
  });

  it("returns a copy when the rates match and nothing for no input", () => {
    const input = tone(440, 16000, 0.01);
    const out = resample(input, 16000, 16000);
    expect(out).toEqual(input);
    expect(out).not.toBe(input);
    expect(resample(new Float32Array(0), 48000, 16000)).toHaveLength(0);
  });
});

describe("mapChannels", () => {
  it("averages stereo into mono and spreads mono to stereo", () => {
    const [mono] = mapChannels([new Float32Array([1, 0.5]), new Float32Array([0, 0.5])], 1);
    expect(Array.from(mono)).toEqual([0.5, 0.5]);
    const stereo = mapChannels([new Float32Array([0.25])], 2);
    expect(stereo).toHaveLength(2);
    expect(stereo[1]).toEqual(new Float32Array([0.25]));
  });
});
