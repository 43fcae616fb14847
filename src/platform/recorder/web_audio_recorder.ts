/*
 * Records a microphone take to a file, either as WAV built from raw samples or as AAC from
 * MediaRecorder. `start` opens the stream and picks one of the two kinds, and the open take then
 * sits in one field that pausing, stopping and disposing act on. Ending a take goes through
 * `finish`, which clears that field, writes the file and releases the microphone. Calls that
 * change a take first wait for a start under way, so `stop` directly after `start` works. The
 * file's path is known for certain only from what `stop` returns, since a fallback changes the
 * extension.
 */
import { logger } from "#/core/utils/logger_util";
import { blobBytes } from "../directories/blob_bytes";
import type { Directories } from "../directories/directories";
import type { Permissions } from "../permissions/permissions";
import {
  openWorkletCapture,
  prepareWorkletCapture,
  type OpenPcmCapture,
  type PcmCapture,
} from "./pcm_capture";
import type { RecordConfig } from "./record_config";
import { RecorderException, type Recorder, type RecorderFactory } from "./recorder";
import { mapChannels, resample } from "./resampler";
import { encodeWav } from "./wav_format";

/**
 * AAC-LC in an MP4 container, named with its codec: a bare "audio/mp4" lets the encoder choose
 * (Chromium writes Opus into it), which would put another codec under the take's AAC name.
 */
const AAC_MIME_TYPE = "audio/mp4;codecs=mp4a.40.2";

/**
 * What the recorder needs from outside. The optional members fall back to the browser's own
 * functions or the worklet capture. The first two are functions, called at the time of use, so the
 * recorder does not hold on to one directories or permissions object.
 */
export interface WebAudioRecorderDeps {
  directories: () => Directories;
  permissions: () => Permissions;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  openCapture?: OpenPcmCapture;
  /** Readies `openCapture` ahead of the first take. */
  prepareCapture?: () => Promise<void>;
  /** The AAC type MediaRecorder can write here, or null (desktop Chromium has none). */
  aacMimeType?: () => string | null;
  createMediaRecorder?: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
}

function supportedAacMimeType(): string | null {
  // Naming a global that does not exist would throw, so its presence is tested with `typeof`
  // first.
  if (typeof MediaRecorder === "undefined") return null;
  return MediaRecorder.isTypeSupported(AAC_MIME_TYPE) ? AAC_MIME_TYPE : null;
}

/** What the encoder says it writes, where it says: AAC is "mp4a" in an MP4 type. */
function writesAac(recorder: MediaRecorder): boolean {
  // An empty type says nothing about the codec and is accepted. "audio/mp4;codecs=mp4a.40.2"
  // passes, while "audio/mp4;codecs=opus" and a bare "audio/mp4" do not.
  const written = recorder.mimeType;
  return !written || /^audio\/mp4\b.*\bmp4a\b/i.test(written);
}

/** The WAV path for an AAC take that the platform cannot encode: same name, ".wav". */
export function wavFallbackPath(path: string): string {
  // A dot counts as the start of an extension only after the last slash. In "/a.b/take" the dot is
  // at 2 and the slash at 4, so ".wav" is appended. With neither present both are -1, and it is
  // appended too.
  const slash = path.lastIndexOf("/");
  const dot = path.lastIndexOf(".");
  return dot > slash ? `${path.slice(0, dot)}.wav` : `${path}.wav`;
}

interface WavTake {
  kind: "wav";
  path: string;
  config: RecordConfig;
  stream: MediaStream;
  capture: PcmCapture;
  /**
   * One entry per block received, and within it one array per channel.
   */
  chunks: Float32Array[][];
}

interface AacTake {
  kind: "aac";
  path: string;
  config: RecordConfig;
  stream: MediaStream;
  recorder: MediaRecorder;
  /**
   * Non-empty pieces from the encoder, in order of arrival, joined when it has stopped.
   */
  parts: Blob[];
  mimeType: string;
}

type Take = WavTake | AacTake;

/**
 * Records from getUserMedia. WAV is written by the app: the worklet hands over the raw samples,
 * and at the end they are mixed to the asked channels, resampled to the asked rate and encoded as
 * 16-bit PCM. AAC goes through MediaRecorder where the platform encodes it; elsewhere the take is
 * WAV at the asked rate and channels under the same name with ".wav".
 */
export class WebAudioRecorder implements Recorder {
  /**
   * Set once opening has succeeded and cleared as soon as finishing begins, so it is undefined
   * during both the opening and the writing of a take.
   */
  private take?: Take;
  /**
   * The latest start, kept after it settles. Other calls wait on it and ignore its failure, which
   * goes to the caller of `start`.
   */
  private starting?: Promise<void>;
  private paused = false;
  private disposed = false;
  private warnedAacFallback = false;

  constructor(private readonly deps: WebAudioRecorderDeps) {}

  async prepare(): Promise<void> {
    if (this.disposed) return;
    try {
      await (this.deps.prepareCapture ?? prepareWorkletCapture)();
    } catch (error) {
      // Logged and not thrown, so a failed preparation does not keep a take from being tried.
      logger.w(`录音准备失败，开始录音时重试: ${String(error)}`);
    }
  }

  async hasPermission(): Promise<boolean> {
    const permissions = this.deps.permissions();
    if ((await permissions.status("microphone")) === "granted") return true;
    return (await permissions.request("microphone")) === "granted";
  }

  start(config: RecordConfig, path: string): Promise<void> {
    if (this.disposed) return Promise.reject(new RecorderException("录音器已释放", "disposed"));
    const starting = (async () => {
      // This runs synchronously up to its first await, so `this.starting` is still the previous
      // start here; the new promise is stored below. Overlapping starts therefore queue one behind
      // the other.
      await this.starting?.catch(() => {});
      // A take still running is written to its own file before the microphone is opened again.
      if (this.take) await this.finish();
      this.take = await this.open(config, path);
      this.paused = false;
    })();
    this.starting = starting;
    return starting;
  }

  private async open(config: RecordConfig, path: string): Promise<Take> {
    const getUserMedia = this.deps.getUserMedia ?? ((c) => navigator.mediaDevices.getUserMedia(c));
    let stream: MediaStream;
    try {
      // `ideal` lets the browser deliver another rate or channel count instead of refusing. The
      // WAV path converts from what really arrived.
      stream = await getUserMedia({
        audio: {
          autoGainControl: config.autoGain,
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
          channelCount: { ideal: config.numChannels },
          sampleRate: { ideal: config.sampleRate },
        },
        video: false,
      });
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      if (name === "NotAllowedError" || name === "SecurityError") {
        throw new RecorderException("没有麦克风权限", "permission_denied");
      }
      if (name === "NotFoundError" || name === "OverconstrainedError") {
        throw new RecorderException("没有可用的麦克风", "no_microphone");
      }
      throw new RecorderException(`无法打开麦克风: ${String(error)}`, "start_failed");
    }
    // The microphone is live from here on, so a failure below must stop its tracks before it is
    // reported.
    try {
      if (config.encoder === "aacLc") {
        const mimeType = (this.deps.aacMimeType ?? supportedAacMimeType)();
        // Null either because the platform offers no AAC or because the built encoder reports
        // another codec. Both go on to WAV with the stream already open.
        const take = mimeType ? this.openAac(config, path, stream, mimeType) : null;
        if (take) return take;
        if (!this.warnedAacFallback) {
          this.warnedAacFallback = true;
          logger.w("此平台不支持AAC录音，改为WAV录音（文件扩展名为.wav）");
        }
        // The `await` matters: without it a rejected `openWav` would skip the catch below and
        // leave the microphone on.
        return await this.openWav(config, wavFallbackPath(path), stream);
      }
      return await this.openWav(config, path, stream);
    } catch (error) {
      stream.getTracks().forEach((t) => t.stop());
      throw new RecorderException(`开始录音失败: ${String(error)}`, "start_failed");
    }
  }

  private async openWav(config: RecordConfig, path: string, stream: MediaStream): Promise<WavTake> {
    const capture = await (this.deps.openCapture ?? openWorkletCapture)(stream);
    const take: WavTake = { kind: "wav", path, config, stream, capture, chunks: [] };
    capture.onSamples = (channels) => {
      // Blocks are kept only while this very take is the current one. Those arriving before
      // `start` has stored it, after `finish` has cleared it, or during a pause are dropped.
      if (!this.paused && this.take === take) take.chunks.push(channels);
    };
    return take;
  }

  private openAac(
    config: RecordConfig,
    path: string,
    stream: MediaStream,
    mimeType: string,
  ): AacTake | null {
    const create = this.deps.createMediaRecorder ?? ((s, o) => new MediaRecorder(s, o));
    const recorder = create(stream, { mimeType, audioBitsPerSecond: config.bitRate });
    // Where the encoder would write another codec after all, the take is WAV instead.
    if (!writesAac(recorder)) return null;
    const take: AacTake = { kind: "aac", path, config, stream, recorder, parts: [], mimeType };
    recorder.ondataavailable = (event) => {
      // Skipping empty pieces means that a take with nothing encoded ends as a blob of size 0,
      // which `finish` checks for.
      if (event.data.size > 0) take.parts.push(event.data);
    };
    // The handler is attached before this call. With no interval given, the encoder hands over its
    // data when it is stopped.
    recorder.start();
    return take;
  }

  async stop(): Promise<string | null> {
    await this.starting?.catch(() => {});
    if (!this.take) return null;
    return this.finish();
  }

  /** Ends the running take and writes its file. */
  private async finish(): Promise<string> {
    const take = this.take!;
    // Cleared before the first await, so a second `stop` during the writing finds no take and
    // returns null instead of writing again.
    this.take = undefined;
    this.paused = false;
    try {
      if (take.kind === "wav") {
        await take.capture.stop();
        await this.writeWav(take.path, take.config, take.chunks, take.capture.sampleRate);
        return take.path;
      }
      const blob = await this.stopMediaRecorder(take);
      if (blob.size === 0) {
        // Nothing was encoded (stopped at once): an empty WAV is still a valid take file.
        const path = wavFallbackPath(take.path);
        await this.writeWav(path, take.config, [], take.config.sampleRate);
        return path;
      }
      const bytes = await blobBytes(blob);
      await this.deps.directories().writeFile(take.path, bytes, "audio/mp4");
      return take.path;
    } finally {
      // Runs when writing fails as well; the take is already forgotten by then, so nothing later
      // would release the microphone.
      take.stream.getTracks().forEach((t) => t.stop());
    }
  }

  private stopMediaRecorder(take: AacTake): Promise<Blob> {
    return new Promise((resolve) => {
      const done = () => resolve(new Blob(take.parts, { type: take.mimeType }));
      // An encoder that has already ended fires no further stop event, and waiting for one would
      // hang. What has been collected so far is used.
      if (take.recorder.state === "inactive") return done();
      // MediaRecorder delivers its last data before the stop event, so the parts are complete when
      // `done` runs.
      take.recorder.onstop = done;
      take.recorder.stop();
    });
  }

  private async writeWav(
    path: string,
    config: RecordConfig,
    chunks: Float32Array[][],
    captureRate: number,
  ): Promise<void> {
    // The first block sets the channel count; with no blocks it is one channel of length 0.
    const channelCount = chunks[0]?.length ?? 1;
    const joined: Float32Array[] = [];
    for (let c = 0; c < channelCount; c++) {
      // A block with fewer channels than the first lends its first channel to the missing ones. If
      // a stereo start is followed by a mono block, both sides get the same samples and stay
      // equally long.
      const length = chunks.reduce((n, chunk) => n + (chunk[c] ?? chunk[0]).length, 0);
      const all = new Float32Array(length);
      let offset = 0;
      for (const chunk of chunks) {
        const data = chunk[c] ?? chunk[0];
        all.set(data, offset);
        offset += data.length;
      }
      joined.push(all);
    }
    // Channels are mapped before resampling, so a stereo capture meant for a mono file is
    // resampled once, not twice.
    const mapped = mapChannels(joined, config.numChannels).map((channel) =>
      resample(channel, captureRate, config.sampleRate),
    );
    await this.deps
      .directories()
      .writeFile(path, encodeWav(mapped, config.sampleRate), "audio/wav");
  }

  async pause(): Promise<void> {
    await this.starting?.catch(() => {});
    if (!this.take || this.paused) return;
    // For WAV this flag is the whole pause: the capture keeps running and its blocks are dropped.
    // MediaRecorder has to be paused itself, and its state is checked because pausing an inactive
    // one throws.
    this.paused = true;
    if (this.take.kind === "aac" && this.take.recorder.state === "recording") {
      this.take.recorder.pause();
    }
  }

  async resume(): Promise<void> {
    await this.starting?.catch(() => {});
    if (!this.take || !this.paused) return;
    this.paused = false;
    if (this.take.kind === "aac" && this.take.recorder.state === "paused") {
      this.take.recorder.resume();
    }
  }

  async isRecording(): Promise<boolean> {
    // Does not wait for a pending start, so it is false until the take is open.
    return this.take !== undefined && !this.paused;
  }

  async isPaused(): Promise<boolean> {
    return this.take !== undefined && this.paused;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before waiting, so no new start gets in while the last one is being finished. A failed
    // write is logged and `dispose` still resolves.
    this.disposed = true;
    await this.starting?.catch(() => {});
    if (this.take) {
      await this.finish().catch((error: unknown) =>
        logger.w(`释放录音器时写入录音失败: ${String(error)}`),
      );
    }
  }
}

/**
 * Recorders made here share the dependencies but have their own take, pause state and one-time
 * fallback warning.
 */
export class WebAudioRecorderFactory implements RecorderFactory {
  constructor(private readonly deps: WebAudioRecorderDeps) {}
  createRecorder(): Recorder {
    return new WebAudioRecorder(this.deps);
  }
}
