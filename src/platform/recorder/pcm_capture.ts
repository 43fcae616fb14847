/** Raw samples from the microphone, per channel, at the capture's own rate. */
export interface PcmCapture {
  readonly sampleRate: number;
  /** Receives each block of samples (one array per channel). */
  onSamples: (channels: Float32Array[]) => void;
  /** Delivers the samples still on their way, then releases the audio graph. */
  stop(): Promise<void>;
}

export type OpenPcmCapture = (stream: MediaStream) => Promise<PcmCapture>;

const PROCESSOR_NAME = "kelvio-recorder";
/** The rendering thread answers a stop within a few quanta; past this we stop waiting. */
const STOP_REPLY_TIMEOUT_MS = 1000;
/**
 * A microphone delivers its first samples some tens of milliseconds after it opens; the capture
 * counts as running from then. A silent device must not hold up the start for longer than this.
 */
const FIRST_SAMPLES_TIMEOUT_MS = 1000;

let sharedContext: AudioContext | undefined;
let moduleLoaded: Promise<void> | undefined;

/**
 * One context for all takes: creating one per take leaks hardware streams on some devices. Made
 * with its worklet module ahead of the first take (`prepareWorkletCapture`) or at it.
 */
async function readyContext(): Promise<AudioContext> {
  if (!sharedContext || sharedContext.state === "closed") {
    sharedContext = new AudioContext({ latencyHint: "interactive" });
    moduleLoaded = undefined;
  }
  const context = sharedContext;
  moduleLoaded ??= context.audioWorklet
    .addModule(new URL("./recorder_worklet.js", import.meta.url))
    .catch((error: unknown) => {
      // A later take tries again.
      if (sharedContext === context) moduleLoaded = undefined;
      throw error;
    });
  await moduleLoaded;
  return context;
}

async function captureContext(): Promise<AudioContext> {
  const context = await readyContext();
  // Left to the take: without a tap the browser keeps a new context suspended.
  if (context.state === "suspended") await context.resume();
  return context;
}

/**
 * Makes the capture's audio context and loads its worklet before the first take, so the tap that
 * starts it only opens the microphone (a cold start of both took 143 to 176 ms on a slow phone).
 */
export async function prepareWorkletCapture(): Promise<void> {
  if (typeof AudioContext === "undefined") return;
  await readyContext();
}

/** getUserMedia stream → AudioWorklet, which hands over every sample it hears. */
export const openWorkletCapture: OpenPcmCapture = async (stream) => {
  const context = await captureContext();
  const source = context.createMediaStreamSource(stream);
  const node = new AudioWorkletNode(context, PROCESSOR_NAME, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    channelCountMode: "explicit",
    channelCount: Math.max(
      1,
      Math.min(2, stream.getAudioTracks()[0]?.getSettings().channelCount ?? 1),
    ),
  });
  // A silent path to the output keeps the node pulled by the rendering thread.
  const mute = context.createGain();
  mute.gain.value = 0;
  source.connect(node).connect(mute).connect(context.destination);

  let stopped: () => void = () => {};
  const whenStopped = new Promise<void>((resolve) => (stopped = resolve));
  let started: () => void = () => {};
  const whenStarted = new Promise<void>((resolve) => (started = resolve));
  const capture: PcmCapture = {
    sampleRate: context.sampleRate,
    onSamples: () => {},
    stop: async () => {
      node.port.postMessage({ type: "stop" });
      await Promise.race([
        whenStopped,
        new Promise((resolve) => setTimeout(resolve, STOP_REPLY_TIMEOUT_MS)),
      ]);
      node.port.onmessage = null;
      source.disconnect();
      node.disconnect();
      mute.disconnect();
    },
  };
  node.port.onmessage = (event: MessageEvent<{ type: string; channels?: Float32Array[] }>) => {
    if (event.data.type === "samples" && event.data.channels)
      capture.onSamples(event.data.channels);
    else if (event.data.type === "started") started();
    else if (event.data.type === "stopped") stopped();
  };
  await Promise.race([
    whenStarted,
    new Promise((resolve) => setTimeout(resolve, FIRST_SAMPLES_TIMEOUT_MS)),
  ]);
  return capture;
};
