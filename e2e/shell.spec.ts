/*
 * Drives the signed-in app through its tab bar, its back handling and the choice of its design
 * size. Each test loads "/" through openShell, which waits for the greeting, so the host bridge on
 * window is reached after the app has drawn. Back presses enter through that bridge's callApp, and
 * their effect on the host is read from the calls it has recorded.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ signedIn: true });

/** The home tab greets by the time of day. */
const HOME_GREETING = /^(早上好|下午好|晚上好)$/;

const BACK_BUTTON = "cn.corvane.kelvio/back_button";

/**
 * Resolves with the app's own answer to the host, which is true for a handled press, even when the
 * app asks to go to the background.
 */
function pressHostBack(page: Page): Promise<unknown> {
  return page.evaluate(
    (channel) => window.__kelvioHost!.callApp(channel, "onBackPressed"),
    BACK_BUTTON,
  );
}

/**
 * The record adds up over the life of the page, so a test expects 0 before the press that matters
 * and 1 after it.
 */
function hostCallCount(page: Page, method: string): Promise<number> {
  return page.evaluate(
    (m) => window.__kelvioHost!.calls.filter((call) => call.method === m).length,
    method,
  );
}

async function openShell(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
}

const tab = (page: Page, name: "首页" | "我的") => page.getByRole("button", { name });

test("the app starts on the shell and switches between its tabs @tablet", async ({ page }) => {
  await openShell(page);
  await expect(page).toHaveTitle("岚叙");
  await expect(tab(page, "首页")).toHaveClass(/Mui-selected/);

  await tab(page, "我的").click();
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeHidden();
  await expect(tab(page, "我的")).toHaveClass(/Mui-selected/);

  await tab(page, "首页").click();
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
});

test("the host's back button pops a page, then returns to 首页, then sends the app away @tablet", async ({
  page,
}) => {
  await openShell(page);
  await tab(page, "我的").click();
  // The void drops what pushNamed returns, so evaluate comes back at once instead of waiting on a
  // promise from the navigator.
  await page.evaluate(() => void window.__kelvioNavigatorKey!.currentState!.pushNamed("/nowhere"));
  // "/nowhere" ends up on the login screen, whose button marks the pushed page as being on top.
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();

  // A pushed page pops first.
  expect(await pressHostBack(page)).toBe(true);
  await expect(page.getByRole("button", { name: "登 录" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();

  // On "我的": back to "首页", the app stays.
  expect(await pressHostBack(page)).toBe(true);
  await expect(tab(page, "首页")).toHaveClass(/Mui-selected/);
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  // Zero here shows that the first two presses were dealt with inside the app.
  expect(await hostCallCount(page, "moveToBackground")).toBe(0);

  // On "首页": the host is asked to move the app to the background; the shell stays as it was.
  expect(await pressHostBack(page)).toBe(true);
  await expect.poll(() => hostCallCount(page, "moveToBackground")).toBe(1);
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
});

test("the browser's back button and Escape act as the host's back button", async ({ page }) => {
  await openShell(page);
  await tab(page, "我的").click();
  await page.goBack();
  await expect(tab(page, "首页")).toHaveClass(/Mui-selected/);
  await page.keyboard.press("Escape");
  await expect.poll(() => hostCallCount(page, "moveToBackground")).toBe(1);
  // Neither kind of back may leave a trace in the address: path "/" and no hash.
  expect(new URL(page.url()).pathname).toBe("/");
  expect(new URL(page.url()).hash).toBe("");
});

test("any other method on the back-button channel is answered not_implemented", async ({
  page,
}) => {
  await openShell(page);
  // The rejection is caught inside the page and copied to a plain object, because an error
  // crossing evaluate would lose its code field. Returning null makes a call that succeeds fail
  // the comparison.
  const error = await page.evaluate(async (channel) => {
    try {
      await window.__kelvioHost!.callApp(channel, "onMenuPressed");
      return null;
    } catch (e) {
      const { code, message } = e as { code: string; message: string };
      return { code, message };
    }
  }, BACK_BUTTON);
  expect(error).toEqual({
    code: "not_implemented",
    message: "Method onMenuPressed not implemented",
  });
});

// Both sides of the limit: 600 > 600 is false and gives the phone size, 601 > 600 is true and
// gives the tablet size.
for (const [width, design] of [
  [600, "360x690"],
  [601, "800x800"],
] as const) {
  test(`a first view ${width} px wide gets the design size ${design}`, async ({ page }) => {
    const lines: string[] = [];
    // Listener and viewport come before the load, since the line is logged while the app starts.
    page.on("console", (message) => lines.push(message.text()));
    await page.setViewportSize({ width, height: 900 });
    await openShell(page);
    expect(lines.find((line) => line.startsWith("屏幕宽度:"))).toBe(
      `屏幕宽度: ${width}, 平板: ${width > 600}, 设计尺寸: ${design}`,
    );
  });
}
