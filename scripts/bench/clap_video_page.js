/* global window, AudioWorkletNode, Blob, URL, performance, HTMLVideoElement, setTimeout */
// Runs in the app's page before its scripts. Every sound of every audio context passes a tap on
// the rendering thread that notes the frame at which each clap begins; the frame is turned into
// the moment it is heard through the context's own output timestamp. Every frame a video presents
// is noted with its media time. Plain JavaScript: it runs in the page as it is.
(() => {
  if (window !== window.top) return;
  // scripts/bench/onset_tap_worklet.js, handed in by the benchmark before this script.
  const tapUrl = URL.createObjectURL(
    new Blob([window.__onsetTapSource], { type: "application/javascript" }),
  );
  const bench = { onsets: [], frames: [] };
  window.__clapBench = bench;

  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(...args) {
      super(...args);
      const speakers = super.destination;
      const bus = this.createGain();
      Object.defineProperty(this, "destination", { get: () => bus });
      void this.audioWorklet.addModule(tapUrl).then(() => {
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
      });
    }
  };

  const play = HTMLVideoElement.prototype.play;
  HTMLVideoElement.prototype.play = function (...args) {
    const note = (_now, frame) => {
      bench.frames.push([frame.expectedDisplayTime, frame.mediaTime, video.playbackRate]);
      if (!video.paused && !video.ended) video.requestVideoFrameCallback(note);
    };
    const video = this instanceof HTMLVideoElement ? this : null;
    video?.requestVideoFrameCallback(note);
    return play.apply(this, args);
  };

  /** Blocks the main thread for `ms` at each of `at` (ms from now). */
  window.__clapBenchStall = (at, ms) => {
    for (const t of at) {
      setTimeout(() => {
        const end = performance.now() + ms;
        while (performance.now() < end) {
          /* busy */
        }
      }, t);
    }
  };
})();
