/*
 * Tables the URL policy's decisions for a release setup with an https legal host and a development
 * setup with an http loopback one.
 */
import { describe, expect, it } from "vitest";
import { classifyWebViewUrl } from "./web_view_policy";

const RELEASE = { legalBaseUrl: "https://legal.example.cn", development: false };
const DEV = { legalBaseUrl: "http://127.0.0.1:8787", development: true };

describe("classifyWebViewUrl", () => {
  // Hosts are compared whole, port included, so a longer name that merely starts with the legal
  // host, or port 9999 instead of 8787, is refused. Special schemes match in lower case only:
  // "MAILTO:" misses the launch list, then parses to an empty host and is refused. "/legal/terms"
  // has no scheme and stops at the first check.
  it.each([
    ["https://legal.example.cn/legal/terms", RELEASE, "inline"],
    ["https://legal.example.cn/legal/privacy#top", RELEASE, "inline"],
    ["http://legal.example.cn/legal/terms", RELEASE, "refuse"],
    ["https://evil.example.com/legal/terms", RELEASE, "refuse"],
    ["https://legal.example.cn.evil.com/x", RELEASE, "refuse"],
    ["https://user:pw@legal.example.cn/legal/terms", RELEASE, "refuse"],
    ["mailto:help@example.cn", RELEASE, "launch"],
    ["tel:4001234567", RELEASE, "launch"],
    ["sms:10086", RELEASE, "launch"],
    ["whatsapp://send?text=hi", RELEASE, "launch"],
    ["javascript:alert(1)", RELEASE, "refuse"],
    ["file:///data/data/app/x.html", RELEASE, "refuse"],
    ["intent://scan#Intent;end", RELEASE, "refuse"],
    ["MAILTO:help@example.cn", RELEASE, "refuse"],
    ["/legal/terms", RELEASE, "refuse"],
    ["http://127.0.0.1:8787/legal/terms", DEV, "inline"],
    ["http://127.0.0.1:8787/legal/terms", { ...DEV, development: false }, "refuse"],
    ["http://127.0.0.1:9999/legal/terms", DEV, "refuse"],
    ["https://legal.example.cn/legal/terms", { development: false }, "refuse"],
  ] as const)("%s → %s", (url, config, expected) => {
    expect(classifyWebViewUrl(url, config)).toBe(expected);
  });
});
