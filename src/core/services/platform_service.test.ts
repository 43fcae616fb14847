/*
 * Checks that PlatformService turns host answers into results: only a literal true counts as audio
 * playing, a PlatformException is logged and absorbed, and any other error reaches the caller. An
 * InPageHost installed as the adapter plays the native side. The service's channels look up
 * platform.methodChannels through a callback, so a host installed inside a test is still picked
 * up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "#/platform/method_channel/method_channel";
import { InPageHost } from "#/platform/method_channel/in_page_host";
import { installAdapters, resetAdapters } from "#/platform/platform";
import { AUDIO_CHANNEL, BACK_BUTTON_CHANNEL, PlatformService } from "./platform_service";

/**
 * Any method name other than "moveToBackground" is answered on the audio channel.
 */
function hostAnswering(method: string, answer: () => unknown): InPageHost {
  const host = new InPageHost();
  host.reply(method === "moveToBackground" ? BACK_BUTTON_CHANNEL : AUDIO_CHANNEL, method, answer);
  installAdapters({ methodChannels: host });
  return host;
}

afterEach(() => resetAdapters());

describe("PlatformService.hasExternalAudioPlaying", () => {
  it.each([
    ["true", () => true, true],
    ["false", () => false, false],
    ["nothing", () => null, false],
    ["a truthy non-boolean", () => 1, false],
    [
      "a platform error",
      () => {
        // Becomes false through the catch branch, not through the comparison with true.
        throw new PlatformException("busy");
      },
      false,
    ],
  ])("host answers %s → %s", async (_, answer, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    hostAnswering("isExternalAudioPlaying", answer);
    await expect(PlatformService.hasExternalAudioPlaying()).resolves.toBe(expected);
  });

  it("passes on a failure that is not a platform error", async () => {
    hostAnswering("isExternalAudioPlaying", () => {
      throw new TypeError("broken");
    });
    await expect(PlatformService.hasExternalAudioPlaying()).rejects.toThrow("broken");
  });
});

describe("PlatformService.moveToBackground", () => {
  it("asks the host on the back-button channel and swallows a platform error", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // This host has no reply registered, so the call fails, yet host.calls still records it.
    const host = new InPageHost();
    installAdapters({ methodChannels: host });
    await expect(PlatformService.moveToBackground()).resolves.toBeUndefined();
    expect(host.calls).toEqual([{ channel: BACK_BUTTON_CHANNEL, method: "moveToBackground" }]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^移动应用到后台失败: /));
  });
});
