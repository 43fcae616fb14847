import { loadOnce } from "../deferred_adapter";
import { AudioClock } from "./audio_clock";
import type { EffectOptions, ScheduledEffect, SoundEffects } from "./audio_player";

/**
 * Sound effects whose implementation is loaded at the first effect, so that start-up does not
 * evaluate it. The audio clock is this object's own from the start and is handed to the loaded
 * effects, so a time read from `currentTime` before the load is a time on the clock the effect
 * is scheduled on. An effect asked for while the code loads waits for it as it waits for its
 * decoded sound; a failed load fails that effect, and the next one tries again.
 */
export class DeferredSoundEffects implements SoundEffects {
  private real?: SoundEffects;
  private readonly waiting = new Set<ScheduledEffect>();
  private readonly effects: () => Promise<SoundEffects>;

  constructor(
    load: (clock: AudioClock) => Promise<SoundEffects>,
    private readonly clock: AudioClock = new AudioClock(),
  ) {
    this.effects = loadOnce(async () => (this.real = await load(clock)));
  }

  get currentTime(): number {
    return this.clock.currentTime;
  }

  get outputLatency(): number {
    return this.clock.outputLatency;
  }

  async preload(assetPath: string): Promise<void> {
    return (await this.effects()).preload(assetPath);
  }

  async playEffect(assetPath: string, options?: EffectOptions): Promise<void> {
    return (await this.effects()).playEffect(assetPath, options);
  }

  scheduleEffect(assetPath: string, when: number, options?: EffectOptions): ScheduledEffect {
    if (this.real) return this.real.scheduleEffect(assetPath, when, options);
    let inner: ScheduledEffect | undefined;
    let cancelled = false;
    let cancel: () => void = () => {};
    const handle: ScheduledEffect = {
      ended: new Promise<void>((resolve, reject) => {
        cancel = resolve;
        this.effects().then((effects) => {
          if (cancelled) return;
          inner = effects.scheduleEffect(assetPath, when, options);
          inner.ended.then(resolve, reject);
        }, reject);
      }).finally(() => this.waiting.delete(handle)),
      cancel: () => {
        cancelled = true;
        inner?.cancel();
        cancel();
      },
    };
    this.waiting.add(handle);
    return handle;
  }

  stopAll(): void {
    for (const effect of [...this.waiting]) effect.cancel();
    this.real?.stopAll();
  }
}
