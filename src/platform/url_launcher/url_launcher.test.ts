/*
 * Checks which links are accepted, then what the browser launcher clicks for them, with the
 * anchor's click replaced by a recorder so nothing navigates.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher } from "./browser_url_launcher";
import { isLaunchableUrl } from "./url_launcher";

describe("isLaunchableUrl", () => {
  it.each([
    ["https://dl.example.cn/app.apk", true],
    ["mailto:help@example.cn", true],
    ["tel:4001234567", true],
    ["sms:10086", true],
    ["whatsapp://send?text=hi", true],
    ["http://dl.example.cn/app.apk", false],
    ["javascript:alert(1)", false],
    ["intent://x#Intent;end", false],
    ["file:///sdcard/x", false],
    ["tel:", false],
    ["https://", false],
    ["", false],
  ])("%j → %s", (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});

describe("BrowserUrlLauncher", () => {
  it("opens web pages in a new tab without access to the app", async () => {
    const clicks: HTMLAnchorElement[] = [];
    // A regular function, since `this` must be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    const launcher = new BrowserUrlLauncher();
    expect(await launcher.open("https://dl.example.cn/app.apk")).toBe(true);
    expect(await launcher.open("tel:4001234567")).toBe(true);
    expect(await launcher.open("javascript:alert(1)")).toBe(false);
    // The anchors have left the document but can still be read; the refused link never reached a
    // click, so two remain.
    expect(clicks.map((a) => [a.href, a.target, a.rel])).toEqual([
      ["https://dl.example.cn/app.apk", "_blank", "noopener noreferrer"],
      ["tel:4001234567", "", ""],
    ]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });
});
