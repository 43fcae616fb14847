/** A clap sounds this long before its beat. */
export const CLAP_LEAD_MS = 100;

/** The claps of a character video: times in whole milliseconds and volumes 0..1, in order. */
export interface ClapTrack {
  readonly timesMs: readonly number[];
  readonly volumes: readonly number[];
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Reads the "beats" of a character: an empty entry is skipped; the first number is the time in
 * seconds, the second (when given) the volume. Entries that cannot be read end the track there.
 */
export function clapTrackOf(beats: readonly (readonly number[])[]): ClapTrack {
  const timesMs: number[] = [];
  const volumes: number[] = [];
  for (const beat of beats) {
    if (beat.length === 0) continue;
    const [time, volume] = beat;
    if (typeof time !== "number" || !Number.isFinite(time)) break;
    timesMs.push(Math.round(time * 1000));
    volumes.push(typeof volume === "number" && Number.isFinite(volume) ? clamp01(volume) : 1.0);
  }
  return { timesMs, volumes };
}

/** The clap at `next` is due at video position `positionMs` (one clap per tick at most). */
export function clapDue(track: ClapTrack, next: number, positionMs: number): boolean {
  return next < track.timesMs.length && positionMs + CLAP_LEAD_MS >= track.timesMs[next];
}

/**
 * How long after the replay's start the take begins: the character's time, or at once when that
 * is negative or lies at or beyond the video's end.
 */
export function recordingOffsetMs(timestampSeconds: number, durationMs: number): number {
  const offset = Math.round(timestampSeconds * 1000);
  if (offset < 0) return 0;
  if (durationMs > 0 && offset >= durationMs) return 0;
  return offset;
}

/** How much of the pitch curve is lit: from the character's start time to the video's end. */
export function pitchHighlight(
  active: boolean,
  durationMs: number,
  timestampSeconds: number,
  playedFraction: number,
): number {
  if (!active || durationMs < 1) return 0;
  const s = clamp01(timestampSeconds / (durationMs / 1000));
  const t = playedFraction;
  if (!(s < t)) return 0;
  if (1 - s <= 0) return 1;
  return clamp01((t - s) / (1 - s));
}

/** The phrase's number within its session, 1 to 3. */
export function countInSession(progress: number): number {
  return Math.min(2, Math.max(0, progress)) + 1;
}
