/*
 * Checks the fake platform through the same `platform` object that application code uses. Each
 * test acts on an adapter there, then looks at the matching fake in `fakes` to see what it
 * recorded. The two lead to the same objects, which is what lets a test steer an adapter from
 * outside. A new set is installed before each test and removed afterwards, so recorded calls do
 * not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PlayerState } from "../audio/audio_player";
import { platform, resetAdapters } from "../platform";
import { WAV_RECORD_CONFIG } from "../recorder/record_config";
import { parseWav } from "../recorder/wav_format";
import { installFakePlatform, type FakePlatform } from "./fakes";

/** The fakes behave like the real adapters in what screens rely on, and record what was asked. */
describe("fake platform", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });
  afterEach(() => resetAdapters());

  it("player: reports ready → playing → completed and play completes at the end", async () => {
    const player = platform.audioPlayers.createPlayer();
    const states: PlayerState[] = [];
    player.onStateChanged((s) => states.push(s));
    await player.setAsset("assets/audio/pass.wav");
    // Not awaited yet, because playing resolves at the end of the sound, and the next line is what
    // brings that end about.
    const playing = player.play();
    fakes.audioPlayers.players[0].complete();
    await playing;
    // `playing` goes back to false on completion, so the last state is not "true/completed".
    expect(states.map((s) => `${s.playing}/${s.processingState}`)).toEqual([
      "false/loading",
      "false/ready",
      "true/ready",
      "false/completed",
    ]);
    expect(fakes.audioPlayers.loaded).toEqual([{ kind: "asset", value: "assets/audio/pass.wav" }]);
  });

  it("recorder: records the take and leaves a readable WAV at its path", async () => {
    const recorder = platform.recorders.createRecorder();
    const path = `${await platform.directories.temporaryDirectory()}/look_name_1.wav`;
    await recorder.start(WAV_RECORD_CONFIG, path);
    expect(await recorder.stop()).toBe(path);
    expect(fakes.recorders.takes).toMatchObject([
      { path, config: WAV_RECORD_CONFIG, stopped: true },
    ]);
    expect(parseWav(await platform.directories.readFile(path)).sampleRate).toBe(16000);
    // The take has already been handed over, so a second stop has nothing to return, as with the
    // real recorder.
    expect(await recorder.stop()).toBeNull();
  });

  it("speech: holds an utterance until it is stopped", async () => {
    fakes.tts.holdSpeech = true;
    let done = false;
    const speaking = platform.tts.speak("请说出图片中的物品").then(() => (done = true));
    // Gives waiting promise callbacks a turn, so that an utterance ending at once would have had a
    // chance to show up in `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    await platform.tts.stop();
    await speaking;
    expect(fakes.tts.spoken.map((u) => u.text)).toEqual(["请说出图片中的物品"]);
  });

  it("effects, gallery, capture and vibration record what was asked", async () => {
    platform.soundEffects.scheduleEffect("assets/audio/clap.mp3", 1.5, { volume: 0.8 });
    await platform.gallerySaver.saveImage(new Uint8Array([1]), {
      name: "kelvio_mit_v3_result_1",
      quality: 100,
    });
    const node = document.createElement("div");
    const png = await platform.viewCapture.capturePng(node);
    await platform.vibration.vibrate(10);
    // The second argument of `scheduleEffect` comes back as `when`, and the entry starts out not
    // cancelled.
    expect(fakes.soundEffects.played).toEqual([
      { assetPath: "assets/audio/clap.mp3", when: 1.5, volume: 0.8, cancelled: false },
    ]);
    expect(fakes.gallerySaver.saved[0]).toMatchObject({
      name: "kelvio_mit_v3_result_1",
      quality: 100,
    });
    // `subarray(1, 4)` takes bytes 1 to 3, the part of the PNG signature after its first byte.
    expect(Array.from(png!.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    expect(fakes.vibration.vibrations).toEqual([10]);
  });
});
