/*
 * Tests WechatService against a fake SDK, reading both the answers and what was logged. Each test
 * gets a new fake and a new service, while the logger is the shared instance whose sink is swapped
 * to collect entries. A test steers the outcome through the fake, then checks the returned boolean
 * together with the recorded shares or log entries.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LoggerUtil, type LogLevel } from "#/core/utils/logger_util";
import { FakeWechatSdk } from "#/platform/wechat/fake_wechat_sdk";
import { WechatService } from "./wechat_service";

describe("WechatService", () => {
  const logger = LoggerUtil.instance;
  const originalSink = logger.sink;
  let entries: { level: LogLevel; message: string }[];
  let sdk: FakeWechatSdk;
  let service: WechatService;
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  beforeEach(() => {
    entries = [];
    logger.sink = (level, message) => entries.push({ level, message: String(message) });
    sdk = new FakeWechatSdk();
    service = new WechatService(logger, sdk);
  });
  // The logger outlives each test, so without this it would keep writing into the last test's
  // entries.
  afterEach(() => {
    logger.sink = originalSink;
  });

  it("hands the bytes to a chat share and logs their size", async () => {
    expect(await service.shareImageToWechat(png)).toBe(true);
    expect(sdk.shares).toEqual([{ bytes: png, scene: "session" }]);
    expect(entries).toContainEqual({
      level: "i",
      message: "准备分享图片到微信，图片大小: 7 bytes",
    });
  });

  it("answers false without a share request while WeChat is not installed", async () => {
    sdk.installed = false;
    expect(await service.isWechatInstalled()).toBe(false);
    expect(await service.shareImageToWechat(png)).toBe(false);
    expect(sdk.shares).toHaveLength(0);
    expect(entries.some((e) => e.level === "w")).toBe(true);
  });

  it("turns SDK failures into false with an error entry", async () => {
    sdk.error = new Error("sdk down");
    expect(await service.isWechatInstalled()).toBe(false);
    expect(entries).toContainEqual({
      level: "e",
      message: "检查微信安装状态失败: Error: sdk down",
    });

    // Cleared so the installation check passes again; otherwise shareImageToWechat would answer
    // false before it reached the replaced shareImage.
    sdk.error = undefined;
    sdk.shareImage = async () => {
      throw new Error("share refused");
    };
    expect(await service.shareImageToWechat(png)).toBe(false);
    expect(entries).toContainEqual({
      level: "e",
      message: "分享图片到微信失败: Error: share refused",
    });
  });
});
