import type { ScheduledEffect, SoundEffects } from "#/platform/audio/audio_player";
import { debugPrint } from "#/core/utils/debug_print";
import type { AnimationController } from "#/platform/vector_animation/animation_controller";

export const CLAP_ASSET = "assets/audio/clap.mp3";

/** A first beat this close to the start is clapped at once and counted as time 0. */
const INITIAL_BEAT_SECONDS = 0.01;
/** Without a following beat, a clap's animation lasts as if one came this much later. */
const DEFAULT_GAP_SECONDS = 0.6;
const MIN_CLAP_SECONDS = 0.1;
const MAX_CLAP_SECONDS = 5.0;
/** A wait between two beats never exceeds this. */
const MAX_WAIT_MS = 300000;
/** The clap animation is held this long after the last beat. */
const STOP_ANIMATION_AFTER_MS = 200;
/**
 * Each clap is handed to the audio clock this long before it is due, so a busy main thread or a
 * late timer cannot move its sound; only the animation follows the (less exact) timers. A second
 * covers a stall of several hundred milliseconds on a slow phone with room to spare.
 */
export const LOOKAHEAD_MS = 1000;
/**
 * A run started without a time of its own begins this much after `start` (plus the output's
 * latency), leaving the audio clock time to take the first clap on a busy phone.
 */
export const START_LATENCY_MS = 100;

export interface MetronomeSettings {
  beats: readonly number[];
  beatVolumes?: readonly number[];
  mute: boolean;
  volume: number;
  onComplete?: () => void;
}

interface PendingClap {
  index: number;
  effect: ScheduledEffect;
}

function sameList(a?: readonly number[], b?: readonly number[]): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * The beat of `MetronomeWidget`. Every beat is due at the run's start plus its time in the list,
 * on the monotonic clock, and its clap sound is started on the audio clock at the same offset from
 * the audio start, so a late timer never pushes the later beats. The list, volumes and mute flag
 * are read afresh for every beat that is not yet handed to the audio clock; a change hands the
 * waiting claps back and schedules them again.
 */
export class MetronomeScheduler {
  private settings: MetronomeSettings;
  private running = false;
  private disposed = false;
  /** Index of the next beat to animate. */
  private beatIndex = 0;
  /** Index of the next beat to hand to the audio clock. */
  private soundIndex = 0;
  private monoStart = 0;
  private audioStart = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopAnimationTimer: ReturnType<typeof setTimeout> | undefined;
  private pending: PendingClap[] = [];
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly effects: SoundEffects,
    private readonly animation: AnimationController,
    settings: MetronomeSettings,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.settings = settings;
  }

  /** Starts decoding the clap so that the first beat sounds on time. */
  preload(): Promise<void> {
    this.loaded ??= this.effects.preload(CLAP_ASSET).then(
      () => debugPrint(`🎵 音频加载完成，设置音量: ${this.settings.volume}`),
      (error: unknown) => {
        this.loaded = undefined;
        debugPrint(`clap preload error: ${String(error)}`);
      },
    );
    return this.loaded;
  }

  get isRunning(): boolean {
    return this.running;
  }

  update(next: MetronomeSettings): void {
    const prev = this.settings;
    this.settings = next;
    if (!this.running) return;
    const soundChanged =
      !sameList(prev.beats, next.beats) ||
      !sameList(prev.beatVolumes, next.beatVolumes) ||
      prev.mute !== next.mute ||
      prev.volume !== next.volume;
    if (prev.volume !== next.volume) debugPrint(`🎵 更新拍掌音量: ${next.volume}`);
    if (soundChanged) {
      // Claps already handed to the audio clock but not yet due are taken back and scheduled
      // again from the current list; the ones that have sounded stay as they were.
      this.cancelPendingSounds();
      this.soundIndex = this.beatIndex;
      this.pump();
    }
  }

  /**
   * Starts the run. `originMs`, on the clock of `now` (performance time), is the moment beat time
   * 0 is to be heard, e.g. the moment a video's position 0 was shown, so the claps follow that
   * video's own clock; without it the run begins shortly after this call. Either way each clap is
   * placed on the audio clock earlier by the output's latency, so it is heard at its beat, and its
   * animation runs when it is heard.
   */
  start(originMs?: number): void {
    if (this.disposed) return;
    this.halt();
    this.running = true;
    this.beatIndex = 0;
    this.soundIndex = 0;
    const now = this.now();
    const latencyMs = this.effects.outputLatency * 1000;
    this.monoStart = originMs ?? now + START_LATENCY_MS + latencyMs;
    this.audioStart = this.effects.currentTime + (this.monoStart - now - latencyMs) / 1000;
    this.pump();
  }

  stop(): void {
    this.halt();
    this.animation.stop();
    this.animation.reset();
  }

  dispose(): void {
    this.halt();
    this.disposed = true;
  }

  /** Offset of beat `i` from the run's start, in seconds. */
  private beatTime(i: number): number {
    const beats = this.settings.beats;
    if (i >= beats.length) return 0;
    if (i === 0 && beats[0] <= INITIAL_BEAT_SECONDS) return 0;
    return beats[i];
  }

  private halt(): void {
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.stopAnimationTimer !== undefined) clearTimeout(this.stopAnimationTimer);
    this.timer = undefined;
    this.stopAnimationTimer = undefined;
    this.cancelPendingSounds();
  }

  private cancelPendingSounds(): void {
    for (const p of this.pending) p.effect.cancel();
    this.pending = [];
  }

  private volumeFor(index: number): number {
    const { beatVolumes, volume } = this.settings;
    if (beatVolumes && beatVolumes.length > 0) {
      return beatVolumes[Math.min(index, beatVolumes.length - 1)];
    }
    return volume;
  }

  private scheduleSound(index: number): void {
    const { mute, beats } = this.settings;
    debugPrint(
      `🎵 _playClap 调用 - mute: ${mute}, beats.length: ${beats.length}, _beatIndex: ${index}`,
    );
    if (mute) {
      debugPrint(`🔇 MetronomeWidget: 鼓掌被静音 - mute: ${mute}`);
      return;
    }
    const volume = this.volumeFor(index);
    try {
      const effect = this.effects.scheduleEffect(
        CLAP_ASSET,
        this.audioStart + this.beatTime(index),
        { volume },
      );
      effect.ended.catch((error: unknown) => debugPrint(`clap play error: ${String(error)}`));
      this.pending.push({ index, effect });
      debugPrint(`🎵 播放拍掌 - 音量: ${volume}`);
    } catch (error) {
      debugPrint(`clap play error: ${String(error)}`);
    }
  }

  private animate(index: number): void {
    const beats = this.settings.beats;
    const current = this.beatTime(index);
    const next = index + 1 < beats.length ? beats[index + 1] : current + DEFAULT_GAP_SECONDS;
    const seconds = clamp(next - current, MIN_CLAP_SECONDS, MAX_CLAP_SECONDS);
    this.animation.durationMs = Math.round(seconds * 1000);
    void this.animation.forward(0);
    // A clap that has sounded no longer needs taking back.
    this.pending = this.pending.filter((p) => p.index > index);
  }

  /** Hands due claps to the audio clock, animates the beats that are due, and waits for the next. */
  private pump(): void {
    this.timer = undefined;
    if (!this.running) return;
    const beats = this.settings.beats;
    const elapsed = this.now() - this.monoStart;
    while (
      this.soundIndex < beats.length &&
      this.beatTime(this.soundIndex) * 1000 - elapsed <= LOOKAHEAD_MS
    ) {
      this.scheduleSound(this.soundIndex);
      this.soundIndex += 1;
    }
    while (this.beatIndex < beats.length && this.beatTime(this.beatIndex) * 1000 <= elapsed) {
      this.animate(this.beatIndex);
      this.beatIndex += 1;
    }
    if (this.beatIndex >= beats.length) {
      this.finish();
      return;
    }
    const nextAnimation = this.beatTime(this.beatIndex) * 1000;
    const nextSound =
      this.soundIndex < beats.length
        ? this.beatTime(this.soundIndex) * 1000 - LOOKAHEAD_MS
        : Infinity;
    const wait = clamp(Math.ceil(Math.min(nextAnimation, nextSound) - elapsed), 0, MAX_WAIT_MS);
    this.timer = setTimeout(() => this.pump(), wait);
  }

  private finish(): void {
    this.running = false;
    this.stopAnimationTimer = setTimeout(() => {
      this.stopAnimationTimer = undefined;
      try {
        this.animation.stop();
      } catch {
        // the view may be gone already
      }
    }, STOP_ANIMATION_AFTER_MS);
    try {
      this.settings.onComplete?.();
    } catch {
      // a failing listener must not break the beat
    }
  }
}
