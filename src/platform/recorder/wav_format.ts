/** RIFF/WAVE with 16-bit PCM, the format the server accepts for spoken answers. */
export const WAV_HEADER_BYTES = 44;

/** Interleaves the channels and encodes them as 16-bit PCM WAV. */
export function encodeWav(channels: readonly Float32Array[], sampleRate: number): Uint8Array {
  const numChannels = Math.max(1, channels.length);
  // The shortest channel sets the length, so no channel is read past its end. Without channels
  // Math.min would give Infinity, hence the separate 0.
  const frames = channels.length ? Math.min(...channels.map((c) => c.length)) : 0;
  const dataBytes = frames * numChannels * 2;
  const out = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(out.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  // The RIFF size leaves out its own tag and this field, 8 bytes together: 44 - 8 = 36, plus the
  // data.
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, numChannels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * numChannels * 2, true);
  view.setUint16(32, numChannels * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  let offset = WAV_HEADER_BYTES;
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < numChannels; c++) {
      const s = Math.max(-1, Math.min(1, channels[c][i]));
      // 16 bits run from -32768 to 32767, so each sign has its own scale; 1 * 0x8000 would wrap
      // round to -32768. For example 0.5 becomes 16384 and -1 becomes -32768.
      view.setInt16(offset, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true);
      offset += 2;
    }
  }
  return out;
}

export interface WavInfo {
  audioFormat: number;
  numChannels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Byte offset and length of the sample data. */
  dataOffset: number;
  dataBytes: number;
  durationSeconds: number;
}

/** Reads a WAV file's format chunk; throws when the bytes are not RIFF/WAVE. */
export function parseWav(bytes: Uint8Array): WavInfo {
  // `bytes` may be a window into a larger buffer, so the view has to start at its offset.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) =>
    String.fromCharCode(...bytes.subarray(offset, Math.min(offset + 4, bytes.length)));
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") {
    throw new Error("not a RIFF/WAVE file");
  }
  let offset = 12;
  let fmt: Omit<WavInfo, "dataOffset" | "dataBytes" | "durationSeconds"> | undefined;
  // Walks from chunk to chunk, so unknown ones before the data are passed over; 8 bytes are needed
  // for an id and a size.
  while (offset + 8 <= bytes.length) {
    const id = tag(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === "fmt ") {
      fmt = {
        audioFormat: view.getUint16(body, true),
        numChannels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (!fmt) throw new Error("data chunk before fmt chunk");
      // A declared size that runs past the end is cut to the bytes present.
      const dataBytes = Math.min(size, bytes.length - body);
      const frameBytes = (fmt.numChannels * fmt.bitsPerSample) / 8;
      return {
        ...fmt,
        dataOffset: body,
        dataBytes,
        durationSeconds: frameBytes > 0 ? dataBytes / frameBytes / fmt.sampleRate : 0,
      };
    }
    // Chunks are padded to an even length and the size omits the pad byte: a body of 5 bytes takes
    // up 6.
    offset = body + size + (size % 2);
  }
  throw new Error("no data chunk");
}

/** Root-mean-square level (0..1) of a 16-bit PCM WAV's samples. */
export function pcm16Rms(bytes: Uint8Array, info: WavInfo = parseWav(bytes)): number {
  // Reads 16-bit samples whatever `info.bitsPerSample` says, so the caller must pass such a file.
  // The channels are pooled into one level.
  const view = new DataView(bytes.buffer, bytes.byteOffset + info.dataOffset, info.dataBytes);
  const count = Math.floor(info.dataBytes / 2);
  if (count === 0) return 0;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const s = view.getInt16(i * 2, true) / 0x8000;
    sum += s * s;
  }
  return Math.sqrt(sum / count);
}
