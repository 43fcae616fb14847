/* global window, AudioWorkletNode, performance, HTMLVideoElement, setTimeout */
// Runs in the app's page before its scripts. Every sound of every audio context passes a tap on
// the rendering thread that notes the frame at which each clap begins; the frame is turned into
// the moment it is heard through the context's own output timestamp. Every frame a video presents
// is noted with its media time, one list per call of `play()`. Plain JavaScript: it runs in the
// page as it is.
(() => {
  if (window !== window.top) return;
  // scripts/bench/onset_tap_worklet.js, served by the benchmark from the app's own origin: the
  // page's content security policy loads worklets from there only, as it does the app's own.
  const tapUrl = window.__onsetTapUrl;
  const bench = { onsets: [], plays: [], taps: 0, errors: [], stalls: [] };
  window.__clapBench = bench;

  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(...args) {
      super(...args);
      const speakers = super.destination;
      const bus = this.createGain();
      Object.defineProperty(this, "destination", { get: () => bus });
      this.audioWorklet.addModule(tapUrl).then(
        () => {
          const tap = new AudioWorkletNode(this, "onset-tap", {
            numberOfInputs: 1,
            numberOfOutputs: 1,
            outputChannelCount: [2],
          });
          bus.connect(tap).connect(speakers);
          tap.port.onmessage = (e) => {
            const heard = this.getOutputTimestamp();
            const at = e.data / this.sampleRate;
            bench.onsets.push(heard.performanceTime + (at - heard.contextTime) * 1000);
          };
          bench.taps++;
        },
        (error) => {
          // Without its tap the context stays silent to the benchmark: say so, and let it sound.
          bench.errors.push(`onset tap: ${String(error)}`);
          bus.connect(speakers);
        },
      );
    }
  };

  /** Beats (s of the video) the next play is to be stalled up to, and for how long (ms). */
  let stallPlan = null;
  const stall = (ms) => {
    bench.stalls.push(performance.now());
    const end = performance.now() + ms;
    while (performance.now() < end) {
      /* busy */
    }
  };

  const play = HTMLVideoElement.prototype.play;
  HTMLVideoElement.prototype.play = function (...args) {
    const video = this instanceof HTMLVideoElement ? this : null;
    const frames = [];
    bench.plays.push(frames);
    const plan = stallPlan;
    stallPlan = null;
    const note = (_now, frame) => {
      const rate = video.playbackRate;
      if (plan && frames.length === 0) {
        // The moment the video shows its position 0, from its first frame.
        const origin = frame.expectedDisplayTime - (frame.mediaTime * 1000) / rate;
        for (const beat of plan.beats) {
          const at = origin + (beat * 1000) / rate - plan.ms;
          setTimeout(() => stall(plan.ms), Math.max(0, at - performance.now()));
        }
      }
      frames.push([frame.expectedDisplayTime, frame.mediaTime, rate]);
      if (!video.paused && !video.ended) video.requestVideoFrameCallback(note);
    };
    video?.requestVideoFrameCallback(note);
    return play.apply(this, args);
  };

  /**
   * Stalls the next play of a video: the main thread is blocked for the `ms` before each of
   * `beats` (seconds of the video), when a scheduler that hands its claps to the audio clock only
   * shortly ahead would be handing that beat's clap over.
   */
  window.__clapBenchStall = (beats, ms) => {
    stallPlan = { beats, ms };
  };
})();
