import type { EffectOptions, ScheduledEffect, SoundEffects } from "./audio_player";

export interface FakeEffect {
  assetPath: string;
  /** Null for an immediate play. */
  when: number | null;
  volume: number;
  cancelled: boolean;
}

/** Test double of the effects: records each play with its time and volume; all end at once. */
export class FakeSoundEffects implements SoundEffects {
  currentTime = 0;
  outputLatency = 0;
  readonly preloaded: string[] = [];
  readonly played: FakeEffect[] = [];
  stopAllCount = 0;
  async preload(assetPath: string): Promise<void> {
    this.preloaded.push(assetPath);
  }
  async playEffect(assetPath: string, options?: EffectOptions): Promise<void> {
    this.played.push({ assetPath, when: null, volume: options?.volume ?? 1, cancelled: false });
  }
  scheduleEffect(assetPath: string, when: number, options?: EffectOptions): ScheduledEffect {
    const effect: FakeEffect = { assetPath, when, volume: options?.volume ?? 1, cancelled: false };
    this.played.push(effect);
    return {
      ended: Promise.resolve(),
      cancel: () => {
        effect.cancelled = true;
      },
    };
  }
  stopAll(): void {
    this.stopAllCount++;
  }
}
