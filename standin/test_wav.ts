/** A small PCM WAV for upload tests: `seconds` of a quiet tone. */
export function makeTestWav(seconds = 0.5, sampleRate = 16000, channels = 1): Uint8Array {
  const frames = Math.round(seconds * sampleRate);
  // Two bytes per 16-bit sample: the defaults give 8000 frames, 16000 data bytes and a 16044-byte
  // file.
  const dataBytes = frames * channels * 2;
  const buf = new ArrayBuffer(44 + dataBytes);
  const v = new DataView(buf);
  const text = (o: number, s: string) =>
    [...s].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // Counts what follows the first 8 bytes: the remaining 36 header bytes plus the data.
  v.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, dataBytes, true);
  // Steps through samples, not frames, so with two channels successive sine values alternate
  // between them.
  for (let i = 0; i < frames * channels; i++) {
    v.setInt16(44 + i * 2, Math.round(Math.sin(i / 8) * 2000), true);
  }
  return new Uint8Array(buf);
}
