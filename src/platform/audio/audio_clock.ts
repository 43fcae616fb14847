/** Past this an output timestamp is taken for a glitch (a context just resumed, say). */
const MAX_PLAUSIBLE_LATENCY_S = 1;

/**
 * The one AudioContext of the sound effects, made at its first use: its clock is the time base
 * that effects are scheduled on, and it knows how late its output is heard.
 */
export class AudioClock {
  private context?: AudioContext;

  constructor(private readonly createContext: () => AudioContext = () => new AudioContext()) {}

  get audioContext(): AudioContext {
    this.context ??= this.createContext();
    // Started outside a user gesture the context may be suspended; every use asks again.
    if (this.context.state === "suspended") void this.context.resume().catch(() => {});
    return this.context;
  }

  get currentTime(): number {
    return this.audioContext.currentTime;
  }

  get outputLatency(): number {
    const context = this.audioContext;
    // The browser's own pairing of the audio clock with the moment that part of it is heard.
    const heard = context.getOutputTimestamp?.();
    if (heard?.contextTime && heard.performanceTime) {
      const heardNow = heard.contextTime + (performance.now() - heard.performanceTime) / 1000;
      const latency = context.currentTime - heardNow;
      if (latency >= 0 && latency < MAX_PLAUSIBLE_LATENCY_S) return latency;
    }
    return (context.outputLatency || 0) + (context.baseLatency || 0);
  }
}
