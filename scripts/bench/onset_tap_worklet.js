/* global AudioWorkletProcessor, registerProcessor, sampleRate, currentFrame */
// Runs on the audio rendering thread of a benchmark page: passes every sound on unchanged and
// posts the audio frame at which each clap begins (a sample above the threshold after quiet).
const THRESHOLD = 0.01;
const QUIET_SECONDS = 0.15;

class OnsetTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.quiet = 1e9;
  }
  process(inputs, outputs) {
    const input = inputs[0];
    const output = outputs[0];
    const n = input[0] ? input[0].length : 128;
    for (let i = 0; i < n; i++) {
      let peak = 0;
      for (let c = 0; c < input.length; c++) {
        const v = input[c][i];
        if (output[c]) output[c][i] = v;
        if (Math.abs(v) > peak) peak = Math.abs(v);
      }
      if (peak > THRESHOLD) {
        if (this.quiet >= QUIET_SECONDS * sampleRate) this.port.postMessage(currentFrame + i);
        this.quiet = 0;
      } else this.quiet++;
    }
    return true;
  }
}
registerProcessor("onset-tap", OnsetTap);
