/*
 * Tests the legal web page against a fake platform, with the allowed host set through a stubbed
 * environment variable. One case follows a refused address up to leaving the page, the other an
 * accepted one that reaches the web view.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { resetAdapters } from "#/platform/platform";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import { renderScreen } from "#/test/render_screen";
import { CommonWebViewPage } from "./common_web_view_page";

describe("CommonWebViewPage", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
    vi.stubEnv("VITE_LEGAL_BASE_URL", "https://legal.example.cn");
  });
  afterEach(() => {
    resetAdapters();
    vi.unstubAllEnvs();
  });

  const page = (url: string) => (
    <CommonWebViewPage title="用户协议" url={url} showAction={false} actionText="" />
  );

  it("says in the page that an address outside the legal host is refused, and goes back", async () => {
    const user = userEvent.setup();
    const { popped } = renderScreen(page("https://evil.example.com/terms"));
    const refusal = await screen.findByRole("alert");
    expect(refusal).toHaveTextContent("无法打开此页面");
    expect(screen.queryByLabelText("页面加载中")).toBeNull();
    // The refusal must come before the platform is asked to show anything, not after a failed
    // load.
    expect(fakes.webView.shown).toHaveLength(0);
    // The title bar has a button with the same label, so the search is limited to the alert.
    await user.click(within(refusal).getByRole("button", { name: "返回" }));
    // Going back from the refusal pops the page without a result.
    await expect(popped).resolves.toBeUndefined();
  });

  it("shows a legal page with the spinner until it has loaded", () => {
    renderScreen(page("https://legal.example.cn/legal/terms"));
    expect(screen.getByLabelText("页面加载中")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(fakes.webView.shown).toHaveLength(1);
  });
});
