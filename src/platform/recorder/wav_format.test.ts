/*
 * Encodes small sample arrays with `encodeWav` and reads the bytes back through `parseWav` and
 * `pcm16Rms`, so writer and readers are checked against each other. The first case also reads raw
 * header fields and samples at fixed offsets, which catches a mistake that both sides share.
 */
import { describe, expect, it } from "vitest";
import { encodeWav, parseWav, pcm16Rms, WAV_HEADER_BYTES } from "./wav_format";

describe("encodeWav", () => {
  it("writes a RIFF/WAVE PCM16 header that readers accept", () => {
    const left = new Float32Array([0, 0.5, -0.5, 1]);
    const right = new Float32Array([0, -1, 1, 0.25]);
    const bytes = encodeWav([left, right], 44100);
    const info = parseWav(bytes);
    expect(info).toMatchObject({
      audioFormat: 1,
      numChannels: 2,
      sampleRate: 44100,
      bitsPerSample: 16,
    });
    // 4 frames of 2 channels at 2 bytes a sample make 16 bytes.
    expect(info.dataBytes).toBe(4 * 2 * 2);
    const view = new DataView(bytes.buffer);
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint32(28, true)).toBe(44100 * 2 * 2); // byte rate
    // Interleaved: L0 R0 L1 R1 ...; full scale clips to the 16-bit range, never wraps.
    expect(view.getInt16(44 + 2, true)).toBe(0);
    expect(view.getInt16(44 + 4, true)).toBe(Math.round(0.5 * 0x7fff));
    // Past the header, byte 6 holds R1 (-1) and byte 12 holds L3 (1); the negative side reaches
    // one step further.
    expect(view.getInt16(44 + 6, true)).toBe(-0x8000);
    expect(view.getInt16(44 + 12, true)).toBe(0x7fff);
  });

  it("gives a valid empty file for a take without samples", () => {
    const bytes = encodeWav([new Float32Array(0)], 16000);
    expect(bytes.length).toBe(WAV_HEADER_BYTES);
    expect(parseWav(bytes)).toMatchObject({
      numChannels: 1,
      sampleRate: 16000,
      dataBytes: 0,
      durationSeconds: 0,
    });
    expect(pcm16Rms(bytes)).toBe(0);
  });

  it("reports duration and level of the samples", () => {
    const tone = new Float32Array(16000).map(
      (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 16000),
    );
    const bytes = encodeWav([tone], 16000);
    expect(parseWav(bytes).durationSeconds).toBeCloseTo(1, 5);
    // A sine's RMS is its amplitude divided by the square root of 2, here about 0.354.
    expect(pcm16Rms(bytes)).toBeCloseTo(0.5 / Math.SQRT2, 2);
  });

  it("rejects bytes that are not a WAV file", () => {
    expect(() => parseWav(new TextEncoder().encode("ID3 not a wave file at all"))).toThrow(/RIFF/);
  });
});
