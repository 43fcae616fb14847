import { assetUrl } from "../assets";
import type { EffectOptions, ScheduledEffect, SoundEffects } from "./audio_player";

type FetchBytes = (url: string) => Promise<ArrayBuffer>;

/** Past this an output timestamp is taken for a glitch (a context just resumed, say). */
const MAX_PLAUSIBLE_LATENCY_S = 1;

const fetchBytes: FetchBytes = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`音效加载失败 (HTTP ${response.status}): ${url}`);
  return response.arrayBuffer();
};

/**
 * Effects through one shared AudioContext: each asset is decoded once, and a play is a buffer
 * source started on the audio clock, so a beat lands where it was scheduled.
 */
export class WebAudioSoundEffects implements SoundEffects {
  private context?: AudioContext;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly active = new Set<{ cancel(): void }>();

  constructor(
    private readonly createContext: () => AudioContext = () => new AudioContext(),
    private readonly load: FetchBytes = fetchBytes,
  ) {}

  private ctx(): AudioContext {
    this.context ??= this.createContext();
    // Started outside a user gesture the context may be suspended; every play asks again.
    if (this.context.state === "suspended") void this.context.resume().catch(() => {});
    return this.context;
  }

  get currentTime(): number {
    return this.ctx().currentTime;
  }

  get outputLatency(): number {
    const context = this.ctx();
    // The browser's own pairing of the audio clock with the moment that part of it is heard.
    const heard = context.getOutputTimestamp?.();
    if (heard?.contextTime && heard.performanceTime) {
      const heardNow = heard.contextTime + (performance.now() - heard.performanceTime) / 1000;
      const latency = context.currentTime - heardNow;
      if (latency >= 0 && latency < MAX_PLAUSIBLE_LATENCY_S) return latency;
    }
    return (context.outputLatency || 0) + (context.baseLatency || 0);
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
    return this.start(assetPath, null, options).ended;
  }

  scheduleEffect(assetPath: string, when: number, options?: EffectOptions): ScheduledEffect {
    return this.start(assetPath, when, options);
  }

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
        gain.gain.value = Math.min(1, Math.max(0, options?.volume ?? 1));
        source.connect(gain).connect(ctx.destination);
        source.onended = () => {
          this.active.delete(handle);
          gain.disconnect();
          finish();
        };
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
    for (const h of [...this.active]) h.cancel();
  }
}
