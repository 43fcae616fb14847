import type { Directories } from "../directories/directories";
import type { RecordConfig } from "./record_config";
import { RecorderException, type Recorder, type RecorderFactory } from "./recorder";
import { encodeWav } from "./wav_format";

export interface FakeTake {
  config: RecordConfig;
  path: string;
  stopped: boolean;
  pauses: number;
  resumes: number;
}

/**
 * Test double: records each take's configuration and path. With `directories` set, a stopped take
 * leaves a short WAV at its path, so that code reading the file back finds one.
 */
export class FakeRecorder implements Recorder {
  permission = true;
  permissionChecks = 0;
  readonly takes: FakeTake[] = [];
  /** Makes the next start reject with this error. */
  failNextStart?: Error;
  /** Makes the next stop reject with this error. */
  failNextStop?: Error;
  /** Makes the next stop yield no file. */
  noFileOnNextStop = false;
  disposed = false;
  /** How often a screen readied the recorder ahead of its takes. */
  prepared = 0;
  private running?: FakeTake;
  private paused = false;

  constructor(private readonly directories?: Directories) {}

  get current(): FakeTake | undefined {
    return this.running;
  }

  async prepare(): Promise<void> {
    this.prepared++;
  }

  async hasPermission(): Promise<boolean> {
    this.permissionChecks++;
    return this.permission;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.disposed) throw new RecorderException("录音器已释放", "disposed");
    if (this.failNextStart) {
      const error = this.failNextStart;
      this.failNextStart = undefined;
      throw error;
    }
    if (this.running) await this.stop();
    this.running = { config, path, stopped: false, pauses: 0, resumes: 0 };
    this.paused = false;
    this.takes.push(this.running);
  }

  async stop(): Promise<string | null> {
    if (this.failNextStop) {
      const error = this.failNextStop;
      this.failNextStop = undefined;
      throw error;
    }
    const take = this.running;
    if (!take) return null;
    this.running = undefined;
    take.stopped = true;
    if (this.noFileOnNextStop) {
      this.noFileOnNextStop = false;
      return null;
    }
    if (this.directories) {
      const tone = new Float32Array(take.config.sampleRate / 10).map((_, i) => Math.sin(i / 4) / 4);
      await this.directories.writeFile(take.path, encodeWav([tone], take.config.sampleRate));
    }
    return take.path;
  }

  async pause(): Promise<void> {
    if (this.running && !this.paused) {
      this.paused = true;
      this.running.pauses++;
    }
  }

  async resume(): Promise<void> {
    if (this.running && this.paused) {
      this.paused = false;
      this.running.resumes++;
    }
  }

  async isRecording(): Promise<boolean> {
    return this.running !== undefined && !this.paused;
  }

  async isPaused(): Promise<boolean> {
    return this.running !== undefined && this.paused;
  }

  async dispose(): Promise<void> {
    if (this.running) await this.stop().catch(() => {});
    this.disposed = true;
  }
}

export class FakeRecorderFactory implements RecorderFactory {
  readonly recorders: FakeRecorder[] = [];
  /** Applied to each new recorder (e.g. to refuse the permission). */
  configure?: (recorder: FakeRecorder) => void;

  constructor(private readonly directories?: Directories) {}

  createRecorder(): FakeRecorder {
    const recorder = new FakeRecorder(this.directories);
    this.configure?.(recorder);
    this.recorders.push(recorder);
    return recorder;
  }

  get takes(): FakeTake[] {
    return this.recorders.flatMap((r) => r.takes);
  }
}
