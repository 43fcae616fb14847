/*
 * Drives PluginTtsEngine with a plugin whose utterances stay pending until the test ends or fails
 * them, so each case picks how speech finishes. The engine awaits its language list before it
 * calls the plugin, so the tests wait for `spoken` to grow before they settle an utterance. Every
 * test gets a new engine, because the language list, the voice wait and the logged-once flag live
 * in the instance. The logger's sink is shared, so it is swapped to collect warnings and put back
 * afterwards.
 */
import type { TextToSpeechPlugin, TTSOptions } from "@capacitor-community/text-to-speech";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoggerUtil } from "#/core/utils/logger_util";
import { PluginTtsEngine } from "./plugin_tts_engine";

/** The plugin as the browser's speech synthesis drives it: speak ends on `end()` or an error. */
class FakePlugin {
  languages = ["zh-CN", "en-US"];
  spoken: TTSOptions[] = [];
  stops = 0;
  private pending?: { resolve: () => void; reject: (e: unknown) => void };

  speak = async (options: TTSOptions) => {
    this.spoken.push(options);
    // Only the latest utterance can be settled: a second speak overwrites `pending`.
    return new Promise<void>((resolve, reject) => (this.pending = { resolve, reject }));
  };
  /**
   * Leaves the pending speak unsettled, so a speak that completes after stop was completed by the
   * engine itself.
   */
  stop = async () => {
    this.stops++;
  };
  getSupportedLanguages = async () => ({ languages: this.languages });
  end() {
    this.pending?.resolve();
  }
  fail(error: unknown) {
    this.pending?.reject(error);
  }
}

describe("PluginTtsEngine", () => {
  let plugin: FakePlugin;
  let engine: PluginTtsEngine;
  let warnings: string[];
  const originalSink = LoggerUtil.instance.sink;

  beforeEach(() => {
    plugin = new FakePlugin();
    engine = new PluginTtsEngine(plugin as unknown as TextToSpeechPlugin);
    warnings = [];
    LoggerUtil.instance.sink = (level, message) => level === "w" && warnings.push(String(message));
  });
  afterEach(() => {
    LoggerUtil.instance.sink = originalSink;
    vi.useRealTimers();
  });

  it("speaks with the chosen language and settings and completes when the utterance ends", async () => {
    await engine.setLanguage("zh-CN");
    await engine.setSpeechRate(0.5);
    await engine.setVolume(1);
    await engine.setPitch(1);
    let done = false;
    const speaking = engine.speak("你好").then(() => (done = true));
    // Until the plugin has been called `pending` is unset, and `end()` would do nothing.
    await vi.waitFor(() => expect(plugin.spoken).toHaveLength(1));
    // 0.5 is the normal pace here; the plugin's normal pace is 1.0.
    expect(plugin.spoken[0]).toMatchObject({
      text: "你好",
      lang: "zh-CN",
      rate: 1,
      volume: 1,
      pitch: 1,
    });
    expect(done).toBe(false);
    plugin.end();
    await speaking;
    expect(done).toBe(true);
  });

  it("completes a pending utterance when stopped, even if the engine never reports its end", async () => {
    const speaking = engine.speak("很长的一句话");
    await vi.waitFor(() => expect(plugin.spoken).toHaveLength(1));
    await engine.stop();
    await expect(speaking).resolves.toBeUndefined();
    expect(plugin.stops).toBe(1);
  });

  it("treats the interruption of a cancelled utterance as its end, and other errors as failures", async () => {
    const interrupted = engine.speak("一");
    await vi.waitFor(() => expect(plugin.spoken).toHaveLength(1));
    plugin.fail({ error: "interrupted" });
    await expect(interrupted).resolves.toBeUndefined();

    const failed = engine.speak("二");
    // The list still holds the first utterance, hence 2.
    await vi.waitFor(() => expect(plugin.spoken).toHaveLength(2));
    plugin.fail({ error: "synthesis-failed" });
    await expect(failed).rejects.toMatchObject({ error: "synthesis-failed" });
  });

  it("completes at once and logs once where the engine has no voice", async () => {
    plugin.languages = [];
    await engine.speak("一");
    // An empty language list is not cached, so this call asks the plugin again; only the engine's
    // flag keeps the warnings at one.
    await engine.speak("二");
    expect(plugin.spoken).toHaveLength(0);
    expect(warnings).toHaveLength(1);
    expect(await engine.getLanguages()).toEqual([]);
  });

  it("gives up on an utterance whose end never comes", async () => {
    vi.useFakeTimers();
    engine = new PluginTtsEngine(plugin as unknown as TextToSpeechPlugin, { watchdogBaseMs: 1000 });
    const speaking = engine.speak("好");
    // The limit is 1000 + 1 character × 600 / max(0.5 × 2, 0.2) = 1600 ms, well inside 5000; the
    // default base would give 8600.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(speaking).resolves.toBeUndefined();
    expect(plugin.stops).toBe(1);
  });

  it("waits for the voices only on the first look", async () => {
    const waitForVoices = vi.fn(async () => {});
    engine = new PluginTtsEngine(plugin as unknown as TextToSpeechPlugin, { waitForVoices });
    plugin.languages = [];
    expect(await engine.getLanguages()).toEqual([]);
    // The empty first answer was not kept, so the plugin is asked again, and the duplicate tag
    // collapses to one.
    plugin.languages = ["zh-CN", "zh-CN"];
    expect(await engine.getLanguages()).toEqual(["zh-CN"]);
    expect(waitForVoices).toHaveBeenCalledTimes(1);
  });
});
