/*
 * Plays short effects by loading an asset, decoding it through the shared context and starting a
 * new buffer source for each play. Immediate and scheduled plays both run through one start
 * method, which returns a cancellable handle before the sound is ready. Decoded assets are kept by
 * path, and unfinished handles stay in a set so that all can be stopped together.
 */
import { assetUrl } from "../assets";
import { AudioClock } from "./audio_clock";
import type { EffectOptions, ScheduledEffect, SoundEffects } from "./audio_player";

type FetchBytes = (url: string) => Promise<ArrayBuffer>;

const fetchBytes: FetchBytes = async (url) => {
  const response = await fetch(url);
  // fetch resolves even for HTTP errors, so without this check a 404 page would go to the decoder.
  if (!response.ok) throw new Error(`音效加载失败 (HTTP ${response.status}): ${url}`);
  return response.arrayBuffer();
};

/**
 * Effects through one shared AudioContext: each asset is decoded once, and a play is a buffer
 * source started on the audio clock, so a beat lands where it was scheduled.
 */
export class WebAudioSoundEffects implements SoundEffects {
  private readonly clock: AudioClock;
  /**
   * Holds promises rather than buffers, so plays that arrive during the first load share it.
   */
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly active = new Set<{ cancel(): void }>();

  /** `context` makes the AudioContext at its first use, or is a clock that already has one. */
  constructor(
    context: AudioClock | (() => AudioContext) = new AudioClock(),
    private readonly load: FetchBytes = fetchBytes,
  ) {
    this.clock = context instanceof AudioClock ? context : new AudioClock(context);
  }

  private ctx(): AudioContext {
    return this.clock.audioContext;
  }

  get currentTime(): number {
    return this.clock.currentTime;
  }

  get outputLatency(): number {
    return this.clock.outputLatency;
  }

  private buffer(assetPath: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(assetPath);
    if (!pending) {
      pending = this.load(assetUrl(assetPath)).then((bytes) => this.ctx().decodeAudioData(bytes));
      // A failed decode is not kept, so a later play tries again.
      pending.catch(() => this.buffers.delete(assetPath));
      this.buffers.set(assetPath, pending);
    }
    return pending;
  }

  async preload(assetPath: string): Promise<void> {
    await this.buffer(assetPath);
  }

  playEffect(assetPath: string, options?: EffectOptions): Promise<void> {
    // A null time means "now"; scheduled plays pass a time on the context's clock, in seconds.
    return this.start(assetPath, null, options).ended;
  }

  scheduleEffect(assetPath: string, when: number, options?: EffectOptions): ScheduledEffect {
    return this.start(assetPath, when, options);
  }

  /**
   * The handle is returned at once, while the source is made only when the buffer arrives. The
   * cancelled flag and the source variable link the two.
   */
  private start(assetPath: string, when: number | null, options?: EffectOptions): ScheduledEffect {
    let cancelled = false;
    let source: AudioBufferSourceNode | undefined;
    let finish: () => void = () => {};
    let fail: (e: unknown) => void = () => {};
    const ended = new Promise<void>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const handle = {
      ended,
      // Before the buffer arrives this only sets the flag, and no source is made; afterwards it
      // stops the source. Both ways resolve the promise, and a later onended changes nothing.
      cancel: () => {
        cancelled = true;
        try {
          source?.stop();
        } catch {
          // not started yet or already stopped
        }
        this.active.delete(handle);
        finish();
      },
    };
    this.active.add(handle);
    this.buffer(assetPath).then(
      (buffer) => {
        if (cancelled) return;
        const ctx = this.ctx();
        source = ctx.createBufferSource();
        source.buffer = buffer;
        const gain = ctx.createGain();
        // A missing volume means 1, and values are held to 0 to 1, so 1.5 plays at 1.
        gain.gain.value = Math.min(1, Math.max(0, options?.volume ?? 1));
        source.connect(gain).connect(ctx.destination);
        // Fires after a natural end and after a stop, so the gain node is disconnected in both
        // cases.
        source.onended = () => {
          this.active.delete(handle);
          gain.disconnect();
          finish();
        };
        // A time already past starts now: 3 on a clock at 10 becomes 10. A slow load therefore
        // delays an effect and does not drop it.
        source.start(when === null ? 0 : Math.max(when, ctx.currentTime));
      },
      (error: unknown) => {
        this.active.delete(handle);
        fail(error);
      },
    );
    return handle;
  }

  stopAll(): void {
    // Copied first, because cancel removes its handle from the set being walked.
    for (const h of [...this.active]) h.cancel();
  }
}
