/*
 * Drives MetronomeScheduler on a fake clock and checks which claps reach the audio clock, when the
 * animation runs and when completion is reported. setUp wires the scheduler to a fake sound output
 * and a spied animation; a test then calls start, advances the fake timers and reads what was
 * recorded. Clap times are seconds on the audio clock, while animation and completion times are
 * milliseconds of performance time, compared after subtracting t0.
 */
import { FakeSoundEffects } from "#/platform/audio/fake_sound_effects";
import { AnimationController } from "#/platform/vector_animation/animation_controller";
import {
  CLAP_ASSET,
  MetronomeScheduler,
  START_LATENCY_MS,
  type MetronomeSettings,
} from "./metronome_scheduler";

const START = START_LATENCY_MS / 1000;

/**
 * lagMs is read each time the scheduler asks for the time, so a test can raise it mid-run to
 * imitate late timers. settings is spread last and overrides the defaults.
 */
function setUp(settings: Partial<MetronomeSettings>, lagMs: () => number = () => 0) {
  const effects = new FakeSoundEffects();
  const animation = new AnimationController(300);
  const runs: { at: number; durationMs: number }[] = [];
  vi.spyOn(animation, "forward").mockImplementation(() => {
    // The scheduler sets durationMs before it calls forward, so the value read here belongs to the
    // beat being animated.
    runs.push({ at: performance.now(), durationMs: animation.durationMs });
    return Promise.resolve();
  });
  // completedAt is declared below; that works because the callback first runs once the scheduler
  // is started, after setUp has returned.
  const onComplete = vi.fn(() => completedAt.push(performance.now()));
  const completedAt: number[] = [];
  const scheduler = new MetronomeScheduler(
    effects,
    animation,
    { beats: [], mute: false, volume: 0.2, onComplete, ...settings },
    () => performance.now() + lagMs(),
  );
  const t0 = performance.now();
  // played keeps cancelled claps too, so those taken back by a stop or an update are filtered out.
  const claps = () => effects.played.filter((p) => !p.cancelled);
  return { effects, scheduler, runs, onComplete, completedAt, t0, claps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("MetronomeScheduler", () => {
  it("completes at once on an empty list, without a clap", () => {
    const m = setUp({ beats: [] });
    m.scheduler.start();
    // No timer is advanced: the first pump finds no beat left and finishes inside start.
    expect(m.onComplete).toHaveBeenCalledTimes(1);
    expect(m.claps()).toHaveLength(0);
  });

  it("claps at 1.0, 1.5 and 2.0 s on the audio clock, with the animation times of the gaps", () => {
    const m = setUp({ beats: [1.0, 1.5, 2.0] });
    m.scheduler.start();
    vi.advanceTimersByTime(2100);
    expect(m.claps().map((c) => c.when)).toEqual([START + 1.0, START + 1.5, START + 2.0]);
    expect(m.claps().every((c) => c.assetPath === CLAP_ASSET && c.volume === 0.2)).toBe(true);
    // The two 0.5 s gaps give 500 each; the last beat has no follower and gets the default gap of
    // 0.6 s.
    expect(m.runs.map((r) => r.durationMs)).toEqual([500, 500, 600]);
    const s = START_LATENCY_MS;
    expect(m.runs.map((r) => r.at - m.t0)).toEqual([s + 1000, s + 1500, s + 2000]);
    // Completion is reported in the same pump as the last animation, not after the 200 ms hold.
    expect(m.completedAt.map((t) => t - m.t0)).toEqual([s + 2000]);
  });

  it("claps a first beat at 0.005 s at once as time 0; the second waits its full time", () => {
    const m = setUp({ beats: [0.005, 0.6] });
    m.scheduler.start();
    vi.advanceTimersByTime(700);
    expect(m.claps().map((c) => c.when)).toEqual([START, START + 0.6]);
    // The gap is measured from the counted time 0, so it is 600 ms and not 595.
    expect(m.runs.map((r) => [r.at - m.t0, r.durationMs])).toEqual([
      [START_LATENCY_MS, 600],
      [START_LATENCY_MS + 600, 600],
    ]);
  });

  it("caps a clap's animation at 5 s and uses the last volume for later beats", () => {
    const m = setUp({ beats: [0, 10, 10.5], beatVolumes: [0.9, 0.4] });
    m.scheduler.start();
    vi.advanceTimersByTime(11000);
    expect(m.runs.map((r) => r.durationMs)).toEqual([5000, 500, 600]);
    // The third beat has index 2, which is cut to the last volume index 1, hence 0.4 again.
    expect(m.claps().map((c) => c.volume)).toEqual([0.9, 0.4, 0.4]);
  });

  it("animates but stays silent while muted", () => {
    const m = setUp({ beats: [0, 0.5], mute: true });
    m.scheduler.start();
    vi.advanceTimersByTime(1000);
    expect(m.claps()).toHaveLength(0);
    expect(m.runs).toHaveLength(2);
    expect(m.onComplete).toHaveBeenCalledTimes(1);
  });

  it("keeps every later beat on its time when a timer fires late", () => {
    let lag = 0;
    const beats = Array.from({ length: 16 }, (_, i) => i * 0.6);
    const m = setUp({ beats }, () => lag);
    m.scheduler.start();
    vi.advanceTimersByTime(1000);
    lag = 120; // the main thread was busy: from now on every timer "fires" 120 ms late
    vi.advanceTimersByTime(10000);
    // A clap's time is audioStart plus its own offset, neither of which depends on when a timer
    // fired, so lag cannot add up.
    expect(m.claps().map((c) => c.when)).toEqual(beats.map((b) => START + b));
  });

  it("hands every clap to the audio clock before it is due, through a 300 ms stall", () => {
    let lag = 0;
    const beats = Array.from({ length: 16 }, (_, i) => i * 0.6);
    const m = setUp({ beats }, () => lag);
    const handedAt: number[] = [];
    // Bound before the spy replaces the method, so the mock below can reach the real one without
    // calling itself.
    const schedule = m.effects.scheduleEffect.bind(m.effects);
    vi.spyOn(m.effects, "scheduleEffect").mockImplementation((asset, when, options) => {
      handedAt.push(performance.now() + lag);
      return schedule(asset, when, options);
    });
    m.scheduler.start();
    for (let stall = 0; stall < 5; stall++) {
      vi.advanceTimersByTime(1700);
      lag += 300; // the main thread stood still for 300 ms: every timer comes that much late
    }
    vi.advanceTimersByTime(5000);
    const due = beats.map((b) => m.t0 + START_LATENCY_MS + b * 1000);
    expect(handedAt).toHaveLength(beats.length);
    handedAt.forEach((at, i) => expect(at, `clap ${i + 1}`).toBeLessThan(due[i]));
  });

  it("places claps earlier by the output latency, so they are heard (and animated) on the beat", () => {
    const m = setUp({ beats: [0, 0.5] });
    m.effects.currentTime = 2;
    m.effects.outputLatency = 0.05;
    // Beat time 0 is to be heard 400 ms from now, e.g. when a video's position 0 is shown.
    m.scheduler.start(m.t0 + 400);
    vi.advanceTimersByTime(1000);
    // audioStart is 2 + (400 - 50) / 1000 = 2.35, so the second clap lands at 2.85; the animation
    // keeps the unshifted 400 and 900 ms.
    expect(m.claps().map((c) => c.when)).toEqual([2 + 0.4 - 0.05, 2 + 0.9 - 0.05]);
    expect(m.runs.map((r) => r.at - m.t0)).toEqual([400, 900]);

    // Without a time of its own the run starts after the start latency plus the output's.
    m.scheduler.start();
    const heard = START_LATENCY_MS + 50;
    vi.advanceTimersByTime(1000);
    expect(
      m
        .claps()
        .slice(-2)
        .map((c) => c.when),
    ).toEqual([2 + START_LATENCY_MS / 1000, 2 + START_LATENCY_MS / 1000 + 0.5]);
    expect(m.runs.slice(-2).map((r) => r.at - m.t0)).toEqual([1000 + heard, 1500 + heard]);
  });

  it("starts again from the first beat after a stop, without completing the stopped run", () => {
    const m = setUp({ beats: [0, 1, 2] });
    m.scheduler.start();
    vi.advanceTimersByTime(1100);
    // At 1100 ms beats 0 and 1 have sounded and beat 2 has just been handed over; stop takes that
    // one back.
    m.scheduler.stop();
    expect(m.onComplete).not.toHaveBeenCalled();
    m.effects.currentTime = 5;
    m.scheduler.start();
    vi.advanceTimersByTime(2500);
    const whens = m.claps().map((c) => c.when);
    expect(whens.slice(-3)).toEqual([5 + START, 5 + START + 1, 5 + START + 2]);
    expect(m.onComplete).toHaveBeenCalledTimes(1);
  });

  it("takes back waiting claps when the list changes and uses the new list from the beat reached", () => {
    const m = setUp({ beats: [0, 1, 2, 3] });
    m.scheduler.start();
    vi.advanceTimersByTime(900);
    // At 900 ms only beat 0 has been animated, so scheduling resumes at index 1: the waiting clap
    // for 1 s is cancelled and replaced by one for 1.2 s, against the same start.
    m.scheduler.update({ beats: [0, 1.2, 2.2, 3.2], mute: false, volume: 0.2 });
    vi.advanceTimersByTime(3000);
    expect(m.claps().map((c) => c.when)).toEqual([START, START + 1.2, START + 2.2, START + 3.2]);
  });
});
