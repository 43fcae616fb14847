/** The pure parts of the melodic-intonation practice: speeds, beat times and volumes. */

const BEAT_DEMO_BEATS = 16;
const DEMO_VOLUME_FACTOR = 0.5;

export const DEFAULT_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5];

export function _resolveDefaultSpeed(speeds: readonly number[]): number {
  if (speeds.includes(1.0)) return 1.0;
  return speeds.length > 0 ? speeds[0] : 1.0;
}

/** Every entry with at least two numbers gives a time (first) and a volume (second). */
export function _resolveBeatDataFromPairs(pairs: readonly (readonly number[])[]): {
  times: number[];
  volumes: number[];
} {
  const times: number[] = [];
  const volumes: number[] = [];
  for (const p of pairs) {
    if (p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])) {
      times.push(p[0]);
      volumes.push(p[1]);
    }
  }
  return { times, volumes };
}

export function _scaleBeatTimesBySpeed(times: readonly number[], speed: number): number[] {
  return speed > 0 ? times.map((t) => t / speed) : [...times];
}

export function _scaleBeatVolumes(volumes: readonly number[]): number[] {
  return volumes.map((v) => Math.min(1, Math.max(0, v * DEMO_VOLUME_FACTOR)));
}

/** The 16 even claps of the beat step: i × interval, the first at 0. */
export function beatDemoTimes(secondsPerBeat: number, speed: number): number[] {
  const interval = secondsPerBeat / speed;
  return Array.from({ length: BEAT_DEMO_BEATS }, (_, i) => i * interval);
}

/** "0.5x", "1.0x", "1.25x": always at least one digit after the point. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
