/* global AudioWorkletProcessor, registerProcessor */
// Runs on the audio rendering thread: copies the microphone's samples to the page in blocks, so
// that the page receives a few dozen messages a second rather than one per 128-frame quantum.
const BLOCK_FRAMES = 4096;

class KelvioRecorderProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.blocks = [];
    this.frames = 0;
    this.running = true;
    this.announced = false;
    this.port.onmessage = (event) => {
      if (event.data && event.data.type === "stop") {
        this.flush();
        this.running = false;
        this.port.postMessage({ type: "stopped" });
      }
    };
  }

  flush() {
    if (this.frames === 0) return;
    const channelCount = this.blocks[0].length;
    const channels = [];
    for (let c = 0; c < channelCount; c++) {
      const joined = new Float32Array(this.frames);
      let offset = 0;
      for (const block of this.blocks) {
        const data = block[c] || block[0];
        joined.set(data, offset);
        offset += data.length;
      }
      channels.push(joined);
    }
    this.blocks = [];
    this.frames = 0;
    this.port.postMessage(
      { type: "samples", channels },
      channels.map((c) => c.buffer),
    );
  }

  process(inputs) {
    if (!this.running) return false;
    const input = inputs[0];
    if (input && input.length > 0 && input[0].length > 0) {
      if (!this.announced) {
        // The take starts when the microphone delivers, not when the graph was connected.
        this.announced = true;
        this.port.postMessage({ type: "started" });
      }
      this.blocks.push(input.map((channel) => channel.slice()));
      this.frames += input[0].length;
      if (this.frames >= BLOCK_FRAMES) this.flush();
    }
    return true;
  }
}

registerProcessor("kelvio-recorder", KelvioRecorderProcessor);
