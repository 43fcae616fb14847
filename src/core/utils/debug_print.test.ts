/*
 * Runs `debugPrint` under three stubbed build environments and counts the console lines.
 */
import { debugPrint } from "./debug_print";

describe("debugPrint", () => {
  afterEach(() => vi.unstubAllEnvs());

  // The end-to-end row has `DEV` off and prints only because its mode is not "production".
  it.each([
    { build: "a development build", mode: "development", dev: true, prints: true },
    { build: "the end-to-end build", mode: "e2e", dev: false, prints: true },
    { build: "a release build", mode: "production", dev: false, prints: false },
  ])("$build: prints $prints", ({ mode, dev, prints }) => {
    vi.stubEnv("MODE", mode);
    vi.stubEnv("DEV", dev);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    debugPrint("已显示提示: 手机号 13800000000");
    expect(log).toHaveBeenCalledTimes(prints ? 1 : 0);
  });
});
