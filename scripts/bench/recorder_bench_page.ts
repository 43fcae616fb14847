/**
 * Page of the recorder benchmark: the app's recorder as a screen uses it, from the tap that starts
 * a take until the capture worklet has heard the microphone's first sample (the recorder's start
 * completes then), with the recorder readied when the screen opened or not at all (a cold start
 * makes the audio context and loads the worklet on the tap).
 */
import { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import { installAdapters, platform } from "#/platform/platform";
import { WAV_RECORD_CONFIG } from "#/platform/recorder/record_config";
import { WebAudioRecorder } from "#/platform/recorder/web_audio_recorder";

installAdapters({ keyValueStore: new MemoryKeyValueStore() });

async function tapToFirstSample(prepared: boolean): Promise<number> {
  const recorder = new WebAudioRecorder({
    directories: () => platform.directories,
    permissions: () => platform.permissions,
  });
  if (prepared) await recorder.prepare();
  const tap = performance.now();
  await recorder.start(WAV_RECORD_CONFIG, `/temporary/bench_${Math.round(tap)}.wav`);
  const ms = performance.now() - tap;
  await recorder.dispose();
  return ms;
}

(window as unknown as { recorderBench: unknown }).recorderBench = { tapToFirstSample };
