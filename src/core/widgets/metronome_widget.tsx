import { useEffect, useRef, useState } from "react";
import { debugPrint } from "#/core/utils/debug_print";
import { platform } from "#/platform/platform";
import { AnimationController } from "#/platform/vector_animation/animation_controller";
import { ClapAnimationController } from "./clap_animation_controller";
import { MetronomeScheduler } from "./metronome_scheduler";

export const CLAP_ANIMATION_ASSET = "assets/json/clap.json";
const CLAP_ANIMATION_MS = 300;

export interface MetronomeWidgetProps {
  /** Beat times in seconds from the start, ascending. */
  beats: readonly number[];
  /** Clap volume per beat (0 to 1); the last one holds for later beats. */
  beatVolumes?: readonly number[];
  isPlaying: boolean;
  /** No clap sound; the animation still runs. */
  mute?: boolean;
  /** Clap volume when no per-beat volumes are given. */
  volume?: number;
  /** Called right after the last beat. */
  onComplete?: () => void;
  /**
   * When the beat list's time 0 is heard (performance time), for a run that follows another
   * clock such as a video's; without it a run starts when `isPlaying` turns on.
   */
  startAtMs?: number;
}

/**
 * Claps (sound and animation) at each beat time of the list. The beat is kept by
 * `MetronomeScheduler` on the monotonic and the audio clock; see there.
 */
export function MetronomeWidget({
  beats,
  beatVolumes,
  isPlaying,
  mute = false,
  volume = 1.0,
  onComplete,
  startAtMs,
}: MetronomeWidgetProps) {
  const [clapController] = useState(() => new AnimationController(CLAP_ANIMATION_MS));
  const settings = { beats, beatVolumes, mute, volume, onComplete };
  const latest = useRef(settings);
  latest.current = settings;
  const [scheduler] = useState(
    () =>
      new MetronomeScheduler(platform.soundEffects, clapController, {
        ...settings,
        onComplete: () => latest.current.onComplete?.(),
      }),
  );

  useEffect(() => {
    debugPrint(`🎵 MetronomeWidget initState - 初始音量: ${latest.current.volume}`);
    void scheduler.preload();
    // React may mount the widget again at once in development, so leaving only stops the beat
    // (timers and waiting claps); nothing else is held.
    return () => {
      scheduler.stop();
      clapController.stop();
    };
  }, [scheduler, clapController]);

  // Every beat reads the current list, volumes and mute flag.
  useEffect(() => {
    scheduler.update({
      beats,
      beatVolumes,
      mute,
      volume,
      onComplete: () => latest.current.onComplete?.(),
    });
  }, [scheduler, beats, beatVolumes, mute, volume]);

  useEffect(() => {
    if (isPlaying) scheduler.start(startAtMs);
    else if (scheduler.isRunning) scheduler.stop();
  }, [scheduler, isPlaying, startAtMs]);

  return (
    <ClapAnimationController
      animationAsset={CLAP_ANIMATION_ASSET}
      controller={clapController}
      speed={1.0}
    />
  );
}
