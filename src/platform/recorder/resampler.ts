/** Half the kernel width, in samples of the lower of the two rates. */
const KERNEL_HALF_WIDTH = 8;
/** Pass band as a share of the lower Nyquist frequency; the rest is the filter's slope. */
const CUTOFF = 0.92;

function sinc(x: number): number {
  if (x === 0) return 1;
  const px = Math.PI * x;
  return Math.sin(px) / px;
}

/**
 * Band-limited resampling (windowed sinc, Blackman window): going down from the microphone's rate
 * to 16 kHz must filter out what the lower rate cannot hold, or it folds back as noise.
 */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate || input.length === 0) return input.slice();
  const ratio = toRate / fromRate;
  const outLength = Math.floor(input.length * ratio);
  const out = new Float32Array(outLength);
  const scale = Math.min(1, ratio);
  const cutoff = CUTOFF * scale;
  const halfWidth = Math.ceil(KERNEL_HALF_WIDTH / scale);
  for (let n = 0; n < outLength; n++) {
    const t = n / ratio;
    const centre = Math.floor(t);
    let sum = 0;
    let weights = 0;
    for (let i = centre - halfWidth + 1; i <= centre + halfWidth; i++) {
      if (i < 0 || i >= input.length) continue;
      const d = t - i;
      const w =
        0.42 +
        0.5 * Math.cos((Math.PI * d) / halfWidth) +
        0.08 * Math.cos((2 * Math.PI * d) / halfWidth);
      const k = cutoff * sinc(cutoff * d) * w;
      sum += input[i] * k;
      weights += k;
    }
    // Normalising keeps the level right at the edges, where part of the kernel is missing.
    out[n] = weights !== 0 ? sum / weights : 0;
  }
  return out;
}

/** Mixes or spreads the captured channels to the asked count (mono = the average). */
export function mapChannels(channels: readonly Float32Array[], count: number): Float32Array[] {
  if (channels.length === 0) return Array.from({ length: count }, () => new Float32Array(0));
  if (channels.length === count) return [...channels];
  if (count === 1) {
    const length = Math.min(...channels.map((c) => c.length));
    const mono = new Float32Array(length);
    for (const c of channels) for (let i = 0; i < length; i++) mono[i] += c[i] / channels.length;
    return [mono];
  }
  return Array.from({ length: count }, (_, i) => channels[Math.min(i, channels.length - 1)]);
}
