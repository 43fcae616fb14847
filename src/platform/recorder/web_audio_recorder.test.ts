/*
 * Drives WebAudioRecorder with a made-up microphone, capture and file store, so the tests run
 * without audio hardware. `recorder()` builds the object under test. Its `start` call opens a
 * FakeCapture and leaves it in the shared `capture` variable, which the test then feeds by hand.
 * Feeding therefore has to come after `start` has resolved. After `stop`, the tests read the file
 * back from the in-memory directories and check its header, length and loudness. The shared
 * variables are renewed before each test, apart from `capture`, which keeps its last value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoggerUtil } from "#/core/utils/logger_util";
import { BrowserDirectories } from "../directories/browser_directories";
import { MemoryFileStore } from "../directories/file_store";
import { FakePermissions } from "../permissions/fake_permissions";
import type { PcmCapture } from "./pcm_capture";
import { AAC_RECORD_CONFIG, WAV_RECORD_CONFIG } from "./record_config";
import { RecorderException } from "./recorder";
import { parseWav, pcm16Rms } from "./wav_format";
import { wavFallbackPath, WebAudioRecorder, type WebAudioRecorderDeps } from "./web_audio_recorder";

/**
 * Differs from both rates the tests expect in the files, 16000 and 44100, so each non-empty WAV
 * goes through a real rate conversion.
 */
const CAPTURE_RATE = 48000;

class FakeCapture implements PcmCapture {
  readonly sampleRate = CAPTURE_RATE;
  /**
   * Does nothing until the recorder puts its own handler here while opening a WAV take.
   */
  onSamples: (channels: Float32Array[]) => void = () => {};
  stopped = false;
  /** Sends `seconds` of a 440 Hz tone in blocks, like the worklet would. */
  feed(seconds: number, channels = 1): void {
    // 4800 frames are 0.1 s at 48000 Hz. Whole blocks are sent, so feed(0.5) makes five calls, and
    // a length such as 0.05 would be rounded up to one full block.
    const block = 4800;
    for (let sent = 0; sent < seconds * CAPTURE_RATE; sent += block) {
      // Using `sent + i` as the time keeps the sine continuous from one block to the next.
      // Starting again at zero for each block could put a jump at the joins.
      const data = new Float32Array(block).map(
        (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * (sent + i)) / CAPTURE_RATE),
      );
      // The recorder keeps the arrays it is handed until the take ends, so each channel gets its
      // own copy.
      this.onSamples(Array.from({ length: channels }, () => data.slice()));
    }
  }
  async stop(): Promise<void> {
    this.stopped = true;
  }
}

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

describe("WebAudioRecorder", () => {
  let directories: BrowserDirectories;
  let permissions: FakePermissions;
  // Set when `openCapture` runs inside `start`. A take recorded through MediaRecorder opens no
  // capture and leaves this untouched.
  let capture: FakeCapture;
  let constraints: MediaStreamConstraints[];
  let tracks: FakeTrack[];
  let warnings: string[];
  // The logger is one shared instance, so its sink is kept here and put back after each test.
  const originalSink = LoggerUtil.instance.sink;

  // The overrides are spread last and replace the defaults even when their value is undefined. By
  // default `aacMimeType` returns null, which sends an AAC take to the WAV fallback.
  function recorder(overrides: Partial<WebAudioRecorderDeps> = {}): WebAudioRecorder {
    return new WebAudioRecorder({
      directories: () => directories,
      permissions: () => permissions,
      getUserMedia: async (c) => {
        constraints.push(c);
        // One track per opened stream, remembered so that a test can check that the microphone was
        // let go.
        const track = new FakeTrack();
        tracks.push(track);
        return { getTracks: () => [track] } as unknown as MediaStream;
      },
      // The assignment is also the return value, so the test and the recorder hold the same
      // capture.
      openCapture: async () => (capture = new FakeCapture()),
      aacMimeType: () => null,
      ...overrides,
    });
  }

  beforeEach(() => {
    directories = new BrowserDirectories(new MemoryFileStore());
    permissions = new FakePermissions();
    constraints = [];
    tracks = [];
    warnings = [];
    LoggerUtil.instance.sink = (level, message) => {
      if (level === "w") warnings.push(String(message));
    };
  });
  afterEach(() => {
    LoggerUtil.instance.sink = originalSink;
  });

  it("writes 16 kHz mono PCM16 WAV from a 48 kHz capture, with the voice processing off", async () => {
    const r = recorder();
    await r.start(WAV_RECORD_CONFIG, "/temporary/look_name_1.wav");
    expect(await r.isRecording()).toBe(true);
    // Sends 48000 frames on two channels. The file should hold about 16000 frames on one.
    capture.feed(1, 2);
    expect(await r.stop()).toBe("/temporary/look_name_1.wav");

    const bytes = await directories.readFile("/temporary/look_name_1.wav");
    const info = parseWav(bytes);
    expect(info).toMatchObject({
      audioFormat: 1,
      sampleRate: 16000,
      numChannels: 1,
      bitsPerSample: 16,
    });
    // Two digits of precision allow a difference below 0.005 s, which is 80 frames at 16 kHz.
    expect(info.durationSeconds).toBeCloseTo(1, 2);
    // A sine with a peak of 0.5 has an RMS of about 0.354, so a take that kept its signal passes
    // 0.3 and a silent one does not.
    expect(pcm16Rms(bytes)).toBeGreaterThan(0.3);
    expect(constraints[0].audio).toMatchObject({
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
    });
    // The capture and the microphone tracks are stopped separately, so both are checked.
    expect(capture.stopped).toBe(true);
    expect(tracks.every((t) => t.stopped)).toBe(true);
    expect(await r.isRecording()).toBe(false);
  });

  // With no blocks to count channels from, the recorder assumes one empty channel and still writes
  // a header.
  it("yields a valid empty WAV when stopped before any sample arrived", async () => {
    const r = recorder();
    await r.start(WAV_RECORD_CONFIG, "/temporary/x_1.wav");
    expect(await r.stop()).toBe("/temporary/x_1.wav");
    const info = parseWav(await directories.readFile("/temporary/x_1.wav"));
    expect(info).toMatchObject({ sampleRate: 16000, numChannels: 1, dataBytes: 0 });
  });

  it("waits for a start still under way before stopping", async () => {
    const r = recorder();
    // Deliberately not awaited: `stop` is called while the microphone is still being opened. Had
    // `stop` not waited for the pending start, it would have found no take and returned null.
    const started = r.start(WAV_RECORD_CONFIG, "/temporary/x_2.wav");
    const path = await r.stop();
    await started;
    expect(path).toBe("/temporary/x_2.wav");
    expect(await directories.exists("/temporary/x_2.wav")).toBe(true);
  });

  it("leaves out what the microphone hears while paused", async () => {
    const r = recorder();
    await r.start(WAV_RECORD_CONFIG, "/temporary/x_3.wav");
    capture.feed(0.5);
    await r.pause();
    expect(await r.isPaused()).toBe(true);
    // These 2 s must be dropped. The file should last 0.5 + 0.5 = 1 s; with the paused part kept
    // it would be 3 s.
    capture.feed(2);
    await r.resume();
    capture.feed(0.5);
    await r.stop();
    const info = parseWav(await directories.readFile("/temporary/x_3.wav"));
    expect(info.durationSeconds).toBeCloseTo(1, 1);
  });

  it("falls back to WAV at the asked rate and channels, named .wav, where AAC cannot be encoded", async () => {
    const r = recorder();
    await r.start(AAC_RECORD_CONFIG, "/temporary/mit_v3_exam_5.m4a");
    // A mono feed, although the file is expected to have two channels, so this also covers
    // spreading one channel over two.
    capture.feed(0.2);
    const path = await r.stop();
    expect(path).toBe("/temporary/mit_v3_exam_5.wav");
    const info = parseWav(await directories.readFile(path!));
    expect(info).toMatchObject({ sampleRate: 44100, numChannels: 2 });
    expect(warnings.some((w) => w.includes("AAC"))).toBe(true);
  });

  describe("an AAC take is AAC or the WAV fallback, never another codec under its name", () => {
    // In each row `supported` lists the types the platform claims to encode, `writes` is what the
    // built encoder reports, and `path` is the file the take must end in. The second row differs
    // from the third only in `writes`, so it shows that the claim alone is not enough.
    it.each([
      {
        name: "AAC refused, bare MP4 (Opus) accepted: WAV",
        supported: ["audio/mp4", "audio/webm;codecs=opus"],
        writes: "audio/mp4;codecs=opus",
        path: "/temporary/take_1.wav",
      },
      {
        name: "AAC accepted but the encoder reports Opus: WAV",
        supported: ["audio/mp4;codecs=mp4a.40.2"],
        writes: "audio/mp4;codecs=opus",
        path: "/temporary/take_1.wav",
      },
      {
        name: "AAC accepted and written: M4A",
        supported: ["audio/mp4;codecs=mp4a.40.2"],
        writes: "audio/mp4;codecs=mp4a.40.2",
        path: "/temporary/take_1.m4a",
      },
    ])("$name", async ({ supported, writes, path }) => {
      // Collects the types given to the constructor. It stays empty in the first row, where no
      // encoder is built.
      const asked: string[] = [];
      class FakeMediaRecorder {
        static isTypeSupported(type: string) {
          return supported.includes(type);
        }
        readonly mimeType = writes;
        state: RecordingState = "inactive";
        ondataavailable: ((e: { data: Blob }) => void) | null = null;
        onstop: (() => void) | null = null;
        constructor(_stream: MediaStream, options: MediaRecorderOptions) {
          asked.push(options.mimeType ?? "");
        }
        start() {
          this.state = "recording";
        }
        stop() {
          this.state = "inactive";
          // The data comes before the stop event, as with the real MediaRecorder, because the
          // recorder assembles its file in `onstop`. The 8 bytes make the result non-empty, which
          // avoids the empty-take path.
          this.ondataavailable?.({ data: new Blob([new Uint8Array(8)]) });
          this.onstop?.();
        }
      }
      // Both the support check and the default way of building an encoder use the global, so
      // replacing it covers the two together.
      vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
      try {
        // An explicit undefined removes the helper's null default and lets the recorder run its
        // own support check.
        const r = recorder({ aacMimeType: undefined });
        await r.start(AAC_RECORD_CONFIG, "/temporary/take_1.m4a");
        // In the M4A row no capture is opened for this take. `capture` is then undefined or left
        // from an earlier take that has ended, and that recorder drops the samples.
        capture?.feed(0.1);
        expect(await r.stop()).toBe(path);
        // Only the AAC type is ever asked for, never a bare "audio/mp4".
        expect(asked.every((t) => t === "audio/mp4;codecs=mp4a.40.2")).toBe(true);
        if (path.endsWith(".wav")) {
          expect(parseWav(await directories.readFile(path))).toMatchObject({ sampleRate: 44100 });
        }
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });

  it("readies its capture ahead of the first take, and a failure there is left to the take", async () => {
    let prepared = 0;
    const r = recorder({
      prepareCapture: async () => {
        prepared++;
        // Just the first call fails. `prepare` must log that and still resolve, and the second
        // call must try again. After `dispose` the count stays at 2 because `prepare` returns
        // early.
        if (prepared === 1) throw new Error("worklet module failed");
      },
    });
    await expect(r.prepare()).resolves.toBeUndefined();
    expect(warnings.some((w) => w.includes("录音准备失败"))).toBe(true);
    await r.prepare();
    expect(prepared).toBe(2);
    await r.dispose();
    await r.prepare();
    expect(prepared).toBe(2);
  });

  it("records AAC through MediaRecorder where the platform encodes it", async () => {
    const chunks = [new Blob([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70])])];
    let options: MediaRecorderOptions | undefined;
    // There is no `mimeType` here, so the recorder cannot tell what the encoder writes and accepts
    // it as AAC.
    const fakeMediaRecorder = {
      state: "inactive" as RecordingState,
      ondataavailable: null as ((e: { data: Blob }) => void) | null,
      onstop: null as (() => void) | null,
      start() {
        this.state = "recording";
      },
      stop() {
        this.state = "inactive";
        for (const data of chunks) this.ondataavailable?.({ data });
        this.onstop?.();
      },
    };
    const r = recorder({
      aacMimeType: () => "audio/mp4;codecs=mp4a.40.2",
      createMediaRecorder: (_s, o) => {
        options = o;
        return fakeMediaRecorder as unknown as MediaRecorder;
      },
    });
    await r.start(AAC_RECORD_CONFIG, "/temporary/mit_v3_practice_9.m4a");
    expect(await r.stop()).toBe("/temporary/mit_v3_practice_9.m4a");
    expect(options).toEqual({ mimeType: "audio/mp4;codecs=mp4a.40.2", audioBitsPerSecond: 128000 });
    expect((await directories.readFile("/temporary/mit_v3_practice_9.m4a")).length).toBe(8);
  });

  // The third name has no case of its own in the recorder and stands for whatever else can go
  // wrong while opening.
  it.each([
    ["NotAllowedError", "permission_denied"],
    ["NotFoundError", "no_microphone"],
    ["AbortError", "start_failed"],
  ])("reports a microphone %s as %s and records nothing", async (name, code) => {
    const r = recorder({
      getUserMedia: async () => {
        // The recorder looks at the error's `name`, so a plain Error with that property set is
        // enough to imitate the browser's.
        throw Object.assign(new Error(name), { name });
      },
    });
    // Turning the rejection into a value lets both its class and its code be checked.
    const failure = await r.start(WAV_RECORD_CONFIG, "/temporary/x.wav").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RecorderException);
    expect((failure as RecorderException).code).toBe(code);
    // The failed start left no take, and `stop` does not repeat its error.
    expect(await r.stop()).toBeNull();
  });

  it("asks for the microphone only when it is not granted yet", async () => {
    const r = recorder();
    expect(await r.hasPermission()).toBe(true);
    expect(permissions.requested).toEqual([]);
    // With the status no longer granted, the recorder has to ask once, and the answer to that
    // request decides the result.
    permissions.set("microphone", "denied", "denied");
    expect(await r.hasPermission()).toBe(false);
    expect(permissions.requested).toEqual(["microphone"]);
  });

  it("still writes a running take when disposed", async () => {
    const r = recorder();
    await r.start(WAV_RECORD_CONFIG, "/temporary/x_4.wav");
    capture.feed(0.1);
    // No `stop` comes before this, so the file can exist only because `dispose` finished the take.
    await r.dispose();
    expect(await directories.exists("/temporary/x_4.wav")).toBe(true);
    await expect(r.start(WAV_RECORD_CONFIG, "/temporary/x_5.wav")).rejects.toThrow(
      RecorderException,
    );
  });
});

describe("wavFallbackPath", () => {
  // In the second row the last dot belongs to a directory. Cutting there would give "/a.wav", so
  // the extension is appended instead.
  it.each([
    ["/temporary/mit_v3_exam_1.m4a", "/temporary/mit_v3_exam_1.wav"],
    ["/a.b/take", "/a.b/take.wav"],
  ])("%s → %s", (path, expected) => {
    expect(wavFallbackPath(path)).toBe(expected);
  });
});
