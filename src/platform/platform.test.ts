/*
 * Exercises the shared `platform` object: which adapters start-up installs for browser and device,
 * how fakes take their place and what a reset drops. The registry outlives a single test, so each
 * one is followed by a reset.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BrowserDirectories } from "./directories/browser_directories";
import { CapacitorDirectories } from "./directories/capacitor_directories";
import { installAdapters, installDefaultAdapters, platform, resetAdapters } from "./platform";
import { CapacitorSecureStore } from "./secure_store/capacitor_secure_store";
import { BrowserSecureStore } from "./secure_store/browser_secure_store";
import { installFakePlatform } from "./testing/fakes";
import { BrowserWechatSdk } from "./wechat/browser_wechat_sdk";
import { CapacitorWechatSdk } from "./wechat/capacitor_wechat_sdk";

describe("platform registry", () => {
  afterEach(() => resetAdapters());

  it.each([
    [false, BrowserDirectories, BrowserSecureStore, BrowserWechatSdk],
    [true, CapacitorDirectories, CapacitorSecureStore, CapacitorWechatSdk],
  ])("installs the %s-native set at start-up", async (native, directories, secure, wechat) => {
    // The flag picks the set directly, so the device classes can be checked without a device.
    await installDefaultAdapters({}, native);
    expect(platform.directories).toBeInstanceOf(directories);
    expect(platform.secureStore).toBeInstanceOf(secure);
    expect(platform.wechat).toBeInstanceOf(wechat);
    // Two reads must give the same object; building a new adapter on each read would fail here.
    expect(platform.directories).toBe(platform.directories);
  });

  it("serves installed fakes and forgets them on reset", async () => {
    const fakes = installFakePlatform();
    expect(platform.tts).toBe(fakes.tts);
    await platform.tts.speak("你好");
    expect(fakes.tts.spoken.map((u) => u.text)).toEqual(["你好"]);
    installAdapters({ wechat: new BrowserWechatSdk() });
    expect(await platform.wechat.isInstalled()).toBe(false);
    resetAdapters();
    // Reading after a reset still works, but no longer yields the old fake.
    expect(platform.tts).not.toBe(fakes.tts);
  });

  it("keeps the browser's secrets in local storage under their own keys", async () => {
    // This test installs nothing first, so `platform` has to supply the browser store by itself.
    // The value lands under the bare key, without a prefix.
    await platform.secureStore.write("auth_token", "t1");
    expect(localStorage.getItem("auth_token")).toBe("t1");
    await platform.secureStore.delete("auth_token");
    expect(await platform.secureStore.read("auth_token")).toBeNull();
  });
});
