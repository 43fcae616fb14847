/**
 * Page of the metronome benchmark: runs `MetronomeScheduler` with the app's Web Audio effects and
 * hears its output. Every sound on its way to the speakers passes a tap on the rendering thread
 * that notes the audio frame at which each clap begins, so the onsets are measured on the audio
 * clock itself, not taken from the scheduler's own bookkeeping.
 */
import { AnimationController } from "#/platform/vector_animation/animation_controller";
import {
  CLAP_ASSET,
  MetronomeScheduler,
  START_LATENCY_MS,
} from "#/core/widgets/metronome_scheduler";
import { WebAudioSoundEffects } from "#/platform/audio/web_audio_sound_effects";
import { assetUrl } from "#/platform/assets";

/** A sample above this starts a clap (as in onset_tap_worklet.js). */
const THRESHOLD = 0.01;

/**
 * The app's effects, noting each reading of the audio clock: the scheduler anchors its run to the
 * clock as it reads it in `start`, which on a loaded machine may be a render quantum or more past
 * the benchmark's own reading just before.
 */
class ClockNotingEffects extends WebAudioSoundEffects {
  readonly readings: number[] = [];
  override get currentTime(): number {
    const t = super.currentTime;
    this.readings.push(t);
    return t;
  }
}

interface RunResult {
  expected: number[];
  onsets: number[];
}

async function setUp() {
  const context = new AudioContext({ latencyHint: "interactive" });
  await context.audioWorklet.addModule(new URL("./onset_tap_worklet.js", import.meta.url));
  const tap = new AudioWorkletNode(context, "onset-tap", {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [2],
  });
  tap.connect(context.destination);
  const onsets: number[] = [];
  tap.port.onmessage = (e: MessageEvent<number>) => onsets.push(e.data / context.sampleRate);
  // The effects play into the tap instead of straight to the speakers.
  Object.defineProperty(context, "destination", { value: tap });
  if (context.state === "suspended") await context.resume();

  // Where the clap's own sound begins inside its file (silence or decoder padding at its head).
  const bytes = await (await fetch(assetUrl(CLAP_ASSET))).arrayBuffer();
  const buffer = await context.decodeAudioData(bytes);
  let lead = 0;
  outer: for (let i = 0; i < buffer.length; i++) {
    for (let c = 0; c < buffer.numberOfChannels; c++) {
      if (Math.abs(buffer.getChannelData(c)[i]) > THRESHOLD) {
        lead = i / buffer.sampleRate;
        break outer;
      }
    }
  }
  const effects = new ClockNotingEffects(() => context);
  await effects.preload(CLAP_ASSET);
  return { context, effects, onsets, lead };
}

function busyMainThread(): () => void {
  // 40 ms of work in every 50 ms: the main thread is busy four fifths of the time.
  const timer = setInterval(() => {
    const end = performance.now() + 40;
    while (performance.now() < end) {
      /* busy */
    }
  }, 50);
  return () => clearInterval(timer);
}

async function run(beats: number[], busy: boolean): Promise<RunResult> {
  const { context, effects, onsets, lead } = await setUp();
  const animation = new AnimationController(300);
  let done: () => void = () => {};
  const completed = new Promise<void>((r) => (done = r));
  const scheduler = new MetronomeScheduler(effects, animation, {
    beats,
    mute: false,
    volume: 0.2,
    onComplete: () => done(),
  });
  const stopBusy = busy ? busyMainThread() : () => {};
  // The scheduler starts its run on the audio clock a fixed latency after its reading in `start`.
  effects.readings.length = 0;
  scheduler.start();
  if (effects.readings.length === 0) throw new Error("the scheduler did not read the audio clock");
  const audioStart = effects.readings[0] + START_LATENCY_MS / 1000;
  await completed;
  stopBusy();
  await new Promise((r) => setTimeout(r, 600));
  scheduler.dispose();
  await context.close();
  return { expected: beats.map((b) => audioStart + b + lead), onsets: [...onsets] };
}

/**
 * For comparison only: claps chained on timers, each waiting the gap to the next beat from the
 * moment it fired and playing at once, as a timer-driven metronome would.
 */
async function runTimerChain(beats: number[], busy: boolean): Promise<RunResult> {
  const { context, effects, onsets, lead } = await setUp();
  const stopBusy = busy ? busyMainThread() : () => {};
  const audioStart = context.currentTime;
  await new Promise<void>((resolve) => {
    let i = 0;
    const clap = () => {
      void effects.playEffect(CLAP_ASSET, { volume: 0.2 });
      i += 1;
      if (i >= beats.length) return resolve();
      setTimeout(clap, (beats[i] - beats[i - 1]) * 1000);
    };
    setTimeout(clap, beats[0] * 1000);
  });
  stopBusy();
  await new Promise((r) => setTimeout(r, 600));
  await context.close();
  return { expected: beats.map((b) => audioStart + b + lead), onsets: [...onsets] };
}

(window as unknown as { metronomeBench: unknown }).metronomeBench = { run, runTimerChain };
