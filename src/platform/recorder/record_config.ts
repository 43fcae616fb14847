export type AudioEncoder = "wav" | "aacLc";

/** How a take is encoded. */
export interface RecordConfig {
  readonly encoder: AudioEncoder;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly bitRate: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/**
 * The spoken-answer modules' take: 16 kHz mono WAV with the voice left as it is (no automatic
 * gain, echo cancelling or noise suppression), so that the server hears the patient unaltered.
 */
export const WAV_RECORD_CONFIG: RecordConfig = {
  encoder: "wav",
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 128000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** The melodic intonation takes: AAC-LC, 44.1 kHz stereo, 128 kbit/s. */
export const AAC_RECORD_CONFIG: RecordConfig = {
  encoder: "aacLc",
  sampleRate: 44100,
  numChannels: 2,
  bitRate: 128000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** A take's file name: the module prefix (with its trailing "_"), the time and the extension. */
export function takeFileName(prefix: string, extension: ".wav" | ".m4a", now = Date.now()): string {
  return `${prefix}${now}${extension}`;
}
