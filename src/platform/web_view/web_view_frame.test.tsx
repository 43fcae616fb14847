/*
 * Runs the web view frame against a fake platform, whose host and launcher record what reaches
 * them. Each address first passes the real URL policy, so the tests cover both the decision and
 * where it leads.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAdapters } from "../platform";
import { installFakePlatform, type FakePlatform } from "../testing/fakes";
import { WebViewFrame } from "./web_view_frame";

describe("WebViewFrame", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
    // The policy reads this variable when the frame's effect runs, so it must be set before
    // rendering; without it even the legal page would be refused.
    vi.stubEnv("VITE_LEGAL_BASE_URL", "https://legal.example.cn");
  });
  afterEach(() => {
    resetAdapters();
    vi.unstubAllEnvs();
  });

  it("shows a legal page with its start and finish events, and closes it on unmount", () => {
    const events: string[] = [];
    const { unmount } = render(
      <WebViewFrame
        url="https://legal.example.cn/legal/terms"
        onPageStarted={(u) => events.push(`start ${u}`)}
        onPageFinished={(u) => events.push(`finish ${u}`)}
      />,
    );
    // The start event already fired inside show() during render; the fake reports the finish only
    // when told to.
    fakes.webView.finish();
    expect(events).toEqual([
      "start https://legal.example.cn/legal/terms",
      "finish https://legal.example.cn/legal/terms",
    ]);
    unmount();
    expect(fakes.webView.shown[0].closed).toBe(true);
  });

  it("hands special links to the launcher and refuses other hosts", () => {
    const errors: string[] = [];
    // With no onSpecialLink given, the frame falls back to the platform's launcher.
    render(<WebViewFrame url="tel:4001234567" />);
    render(<WebViewFrame url="https://evil.example.com/x" onError={(d) => errors.push(d)} />);
    expect(fakes.urlLauncher.opened).toEqual(["tel:4001234567"]);
    expect(fakes.webView.shown).toHaveLength(0);
    expect(errors).toEqual(["不允许打开此地址"]);
  });
});
