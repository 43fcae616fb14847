/**
 * What an uploaded recording holds, read from its bytes: the server accepts PCM WAV (the browser's
 * take) and AAC in an MP4 or ADTS container (the device's take), whatever the upload's file name.
 */
export interface AudioUploadInfo {
  format: "wav" | "aac";
  /** WAV only: the header's values. */
  sampleRate?: number;
  channels?: number;
  bitsPerSample?: number;
  durationMs?: number;
  bytes: number;
}

export type AudioCheck = { ok: true; info: AudioUploadInfo } | { ok: false; message: string };

function ascii(view: DataView, offset: number, length: number): string {
  let s = "";
  for (let i = 0; i < length && offset + i < view.byteLength; i++) {
    s += String.fromCharCode(view.getUint8(offset + i));
  }
  return s;
}

function checkWav(view: DataView): AudioCheck {
  if (view.byteLength < 44 || ascii(view, 8, 4) !== "WAVE") {
    return { ok: false, message: "录音不是有效的 WAV 文件" };
  }
  let offset = 12;
  let fmt: { format: number; channels: number; sampleRate: number; bits: number } | undefined;
  while (offset + 8 <= view.byteLength) {
    const id = ascii(view, offset, 4);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === "fmt ") {
      if (size < 16 || body + 16 > view.byteLength) {
        return { ok: false, message: "WAV 文件的 fmt 块不完整" };
      }
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (!fmt) return { ok: false, message: "WAV 文件缺少 fmt 块" };
      if (fmt.format !== 1 && fmt.format !== 3 && fmt.format !== 0xfffe) {
        return { ok: false, message: `WAV 编码不受支持: ${fmt.format}` };
      }
      if (fmt.channels < 1 || fmt.channels > 2) {
        return { ok: false, message: `WAV 声道数无效: ${fmt.channels}` };
      }
      if (fmt.sampleRate < 8000 || fmt.sampleRate > 96000) {
        return { ok: false, message: `WAV 采样率无效: ${fmt.sampleRate}` };
      }
      const available = Math.min(size, view.byteLength - body);
      const frame = fmt.channels * (fmt.bits / 8);
      if (!(frame > 0) || available < frame) return { ok: false, message: "录音为空" };
      return {
        ok: true,
        info: {
          format: "wav",
          sampleRate: fmt.sampleRate,
          channels: fmt.channels,
          bitsPerSample: fmt.bits,
          durationMs: Math.round((available / frame / fmt.sampleRate) * 1000),
          bytes: view.byteLength,
        },
      };
    }
    offset = body + size + (size % 2);
  }
  return { ok: false, message: "WAV 文件缺少 data 块" };
}

function containsAscii(view: DataView, text: string): boolean {
  const codes = [...text].map((c) => c.charCodeAt(0));
  outer: for (let i = 0; i + codes.length <= view.byteLength; i++) {
    for (let j = 0; j < codes.length; j++) if (view.getUint8(i + j) !== codes[j]) continue outer;
    return true;
  }
  return false;
}

export async function checkAudioUpload(file: Blob): Promise<AudioCheck> {
  const view = new DataView(await file.arrayBuffer());
  if (view.byteLength === 0) return { ok: false, message: "录音为空" };
  if (ascii(view, 0, 4) === "RIFF") return checkWav(view);
  if (view.byteLength > 12 && ascii(view, 4, 4) === "ftyp") {
    // An MP4 names its codec in the sample entry: "mp4a" for AAC; a browser may put Opus there.
    if (!containsAscii(view, "mp4a")) return { ok: false, message: "MP4 录音不是 AAC 编码" };
    return { ok: true, info: { format: "aac", bytes: view.byteLength } };
  }
  if (view.byteLength > 7 && view.getUint8(0) === 0xff && (view.getUint8(1) & 0xf6) === 0xf0) {
    return { ok: true, info: { format: "aac", bytes: view.byteLength } };
  }
  return { ok: false, message: "录音格式无法识别，应为 WAV 或 AAC" };
}

export type AudioUpload =
  { ok: true; file: File; info: AudioUploadInfo } | { ok: false; message: string };

export type AudioUploadWithFields =
  | { ok: true; file: File; info: AudioUploadInfo; fields: Record<string, string> }
  | { ok: false; message: string };

/**
 * The one recorded take of a multipart upload, or what is wrong with it: the form must hold
 * `field`, as one file, named `fileName` when one is required, and after it exactly the text
 * fields `textFields`, in that order.
 */
export async function readAudioUpload(
  request: Request,
  field: string,
  fileName: string | null,
  textFields: readonly string[] = [],
): Promise<AudioUploadWithFields> {
  const bad = (message: string) => ({ ok: false as const, message });
  if (!(request.headers.get("content-type") ?? "").includes("multipart/form-data")) {
    return bad("答案应以 multipart/form-data 上传");
  }
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return bad("无法读取上传的表单");
  }
  const keys = [...new Set([...form.keys()])];
  const expected = [field, ...textFields];
  if (keys.length !== expected.length || keys.some((k, i) => k !== expected[i])) {
    const wanted = expected.map((k) => `"${k}"`).join(", ");
    const order = textFields.length > 0 ? "（按此顺序）" : "";
    return bad(`表单应只有字段 ${wanted}${order}，收到: ${keys.join(", ") || "无"}`);
  }
  const fields: Record<string, string> = {};
  for (const key of textFields) {
    const values = form.getAll(key);
    const value = values[0];
    if (values.length !== 1 || typeof value !== "string") return bad(`字段 ${key} 应为一个文本`);
    fields[key] = value;
  }
  const files = form.getAll(field);
  const file = files[0];
  if (files.length !== 1 || typeof file === "string") return bad(`字段 ${field} 应为一个文件`);
  if (fileName !== null && file.name !== fileName) {
    return bad(`上传文件名应为 ${fileName}，收到: ${file.name}`);
  }
  if (!file.name) return bad("上传文件缺少文件名");
  const check = await checkAudioUpload(file);
  if (!check.ok) return check;
  return { ok: true, file, info: check.info, fields };
}

const LEVEL_WINDOW_MS = 50;
/** A window whose RMS level (0..1) reaches this holds sound rather than room noise. */
const VOICED_RMS = 0.02;

/**
 * How many milliseconds of a 16-bit PCM WAV hold sound, counted in 50 ms windows; null for any
 * other encoding. The stand-in's judges use it to tell a spoken take from a silent one.
 */
export async function wavVoicedMs(file: Blob): Promise<number | null> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const check = checkWav(view);
  if (!check.ok || check.info.bitsPerSample !== 16) return null;
  let offset = 12;
  while (offset + 8 <= view.byteLength && ascii(view, offset, 4) !== "data") {
    offset += 8 + view.getUint32(offset + 4, true) + (view.getUint32(offset + 4, true) % 2);
  }
  const start = offset + 8;
  const end = Math.min(start + view.getUint32(offset + 4, true), view.byteLength);
  const channels = check.info.channels!;
  const frames = Math.floor((end - start) / (2 * channels));
  const windowFrames = Math.max(1, Math.round((check.info.sampleRate! * LEVEL_WINDOW_MS) / 1000));
  let voiced = 0;
  for (let first = 0; first < frames; first += windowFrames) {
    const last = Math.min(frames, first + windowFrames);
    let sum = 0;
    for (let f = first; f < last; f++) {
      const s = view.getInt16(start + f * 2 * channels, true) / 0x8000;
      sum += s * s;
    }
    if (Math.sqrt(sum / (last - first)) >= VOICED_RMS) voiced += last - first;
  }
  return Math.round((voiced / check.info.sampleRate!) * 1000);
}
