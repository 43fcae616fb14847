/*
 * Drives the speech service against a fake engine and a fake app lifecycle, covering language
 * choice, start-up, prompt ownership and leaving the foreground. Speech is held by default, so a
 * prompt stays in progress until it is stopped or finished by the test. Start-up and lifecycle
 * stops run without being awaited by their caller, which is why many tests let pending work settle
 * before they look at the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAdapters, resetAdapters } from "#/platform/platform";
import { FakeTtsEngine } from "#/platform/tts/fake_tts_engine";
import { FakeAppLifecycle } from "#/platform/app_lifecycle/fake_app_lifecycle";
import { LoggerUtil } from "#/core/utils/logger_util";
import { TtsService, chooseLanguage } from "./tts_service";

let engine: FakeTtsEngine;
let lifecycle: FakeAppLifecycle;
/**
 * Collects the services built by a test so that the teardown can dispose them all.
 */
const services: TtsService[] = [];

function makeService(): TtsService {
  const s = new TtsService();
  services.push(s);
  return s;
}

/** Lets the start-up and any awaited engine calls run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  engine = new FakeTtsEngine();
  engine.holdSpeech = true;
  lifecycle = new FakeAppLifecycle();
  // The service takes its engine and lifecycle from the platform in its constructor, so the fakes
  // must be installed before one is built.
  installAdapters({ tts: engine, appLifecycle: lifecycle });
  TtsService.deviceLocale = () => "zh-CN";
  LoggerUtil.instance.sink = () => {};
});

afterEach(() => {
  // Splicing empties the shared list while handing over its services, so the next test starts with
  // none.
  for (const s of services.splice(0)) s.dispose();
  resetAdapters();
  // Left faked, the clock would never fire the zero timeout that later tests wait on.
  vi.useRealTimers();
});

describe("chooseLanguage", () => {
  // For a zh-HK device with only en-US and zh-TW, neither zh-CN nor the exact tag is found, so the
  // prefix "zh-" picks zh-TW. An empty list has no first entry to fall back on, hence undefined.
  it.each([
    [["en-US", "zh-CN", "zh-TW"], "en-US", "zh-CN"],
    [["en-US", "zh-TW"], "zh-HK", "zh-TW"],
    [["en-US", "zh-HK"], "zh-HK", "zh-HK"],
    [["en-US"], "zh-CN", "en-US"],
    [[], "zh-CN", undefined],
  ])("%j on a %s device gives %s", (languages, device, chosen) => {
    expect(chooseLanguage(languages, device)).toBe(chosen);
  });
});

describe("TtsService start-up", () => {
  it("sets the language, rate 0.5, volume 1 and pitch 1 on the engine", async () => {
    engine.holdSpeech = false;
    const tts = makeService();
    await tts.speakChinese("你好");
    expect(engine.spoken).toEqual([
      { text: "你好", language: "zh-CN", rate: 0.5, volume: 1, pitch: 1 },
    ]);
  });

  it("stays disabled without languages: speech and stops are skipped", async () => {
    // Must be set before the service is built, because its constructor already asks for the
    // languages.
    engine.languages = [];
    const tts = makeService();
    await tts.speakChinese("你好");
    await tts.stop();
    expect(engine.spoken).toHaveLength(0);
    expect(engine.stopCount).toBe(0);
  });

  it("skips a prompt when the engine takes longer than 2 s to start", async () => {
    vi.useFakeTimers();
    let answer!: (l: string[]) => void;
    vi.spyOn(engine, "getLanguages").mockReturnValue(new Promise((r) => (answer = r)));
    const tts = makeService();
    const spoken = tts.speakChinese("你好");
    // Reaches the 2000 ms limit exactly, so the timer wins the race against start-up and the
    // prompt finds the service not yet enabled.
    await vi.advanceTimersByTimeAsync(2000);
    await spoken;
    expect(engine.spoken).toHaveLength(0);
    // Giving up on the prompt does not cancel start-up: the late answer still enables the service
    // for later prompts.
    answer(["zh-CN"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(tts.isEnabled).toBe(true);
  });

  it("never rejects, also when the engine fails to speak", async () => {
    const tts = makeService();
    await settle();
    // Start-up is over by now, so this failure cannot disable the service; it meets the prompt,
    // whose errors are caught and logged.
    engine.failNext = new Error("engine gone");
    await expect(tts.speakChinese("你好")).resolves.toBeUndefined();
  });
});

describe("TtsService owner rules", () => {
  // Who spoke last on this instance, who asks to stop, whether the speech ends.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ["ownerless prompt, stop without owner", undefined, undefined, true],
    ["ownerless prompt, stop by a screen", undefined, "screen_1", true],
    ["owned prompt, stop by its owner", "mit_v3_exam", "mit_v3_exam", true],
    ["owned prompt, stop by another screen", "mit_v3_exam", "screen_1", false],
    ["owned prompt, stop without owner", "mit_v3_exam", undefined, true],
  ])("%s", async (_case, speaker, requester, stops) => {
    const tts = makeService();
    const speech = tts.speakChinese("请跟我读", { ownerId: speaker });
    await settle();
    expect(engine.isSpeaking).toBe(true);
    await tts.stop({ ownerId: requester });
    expect(engine.isSpeaking).toBe(!stops);
    // A refused stop leaves the held speech pending, and awaiting it then would hang the test.
    if (stops) await speech;
    // Once stopped, the owner is forgotten: any later stop is allowed.
    if (stops) {
      const before = engine.stopCount;
      await tts.stop({ ownerId: "someone_else" });
      expect(engine.stopCount).toBe(before + 1);
    }
  });

  it("keeps the owner after a failing engine stop", async () => {
    const tts = makeService();
    void tts.speakChinese("请跟我读", { ownerId: "a" });
    await settle();
    // The owner is forgotten only after the engine's stop succeeds, so this rejection leaves "a"
    // recorded and the later request by "b" is refused without reaching the engine.
    vi.spyOn(engine, "stop").mockRejectedValueOnce(new Error("busy"));
    await expect(tts.stop({ ownerId: "a" })).resolves.toBeUndefined();
    const before = engine.stopCount;
    await tts.stop({ ownerId: "b" });
    expect(engine.stopCount).toBe(before);
  });

  it("a stop through another instance ends speech on the shared engine", async () => {
    const speaker = makeService();
    const other = makeService();
    const speech = speaker.speakChinese("你好", { ownerId: "a" });
    await settle();
    // Owners are recorded per instance: this one has no prompt of its own, so it allows the stop
    // although "a" is speaking through the other.
    await other.stop({ ownerId: "b" });
    await speech;
    expect(engine.isSpeaking).toBe(false);
  });

  it("speakChinese completes only when the sentence has been spoken", async () => {
    const tts = makeService();
    let done = false;
    void tts.speakChinese("你好").then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    engine.finishSpeaking();
    await settle();
    expect(done).toBe(true);
  });
});

describe("TtsService lifecycle", () => {
  it("stops any prompt when the app leaves the foreground", async () => {
    const tts = makeService();
    void tts.speakChinese("你好", { ownerId: "mit_v3_exam" });
    await settle();
    // The lifecycle stop names no owner, so it ends even an owned prompt.
    lifecycle.moveTo("background");
    await settle();
    expect(engine.isSpeaking).toBe(false);
  });

  it("no longer reacts to the app going away once disposed", async () => {
    const tts = makeService();
    void tts.speakChinese("你好");
    await settle();
    // Disposing removes the lifecycle listener but leaves the speech running. The teardown
    // disposes this service again, so a second call has to be harmless.
    tts.dispose();
    lifecycle.moveTo("background");
    await settle();
    expect(engine.isSpeaking).toBe(true);
  });
});
