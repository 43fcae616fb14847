/*
 * Exercises the in-app developer page and the version test page behind it. `openDebugPage` pushes
 * the debug route through the navigator that the app exposes on `window`, so the home screen must
 * be up first. The tests then compare the resulting routes, dialogs and stored skipped version,
 * and in the end the query of a real version check.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { routeStack } from "./kit";

test.use({ signedIn: true });

async function openDebugPage(page: Page) {
  // The home button shows that the app has rendered; before that `currentState` may still be null
  // and the push would throw.
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  // `void` drops the result of `pushNamed`, so `evaluate` neither waits for it nor tries to pass
  // it back.
  await page.evaluate(() => void window.__kelvioNavigatorKey!.currentState!.pushNamed("/debug"));
  await expect(page.getByRole("heading", { name: "开发调试" })).toBeVisible();
}

test("the developer page opens its routes by name and leads to the version test page @tablet", async ({
  page,
}) => {
  await page.goto("/");
  await openDebugPage(page);
  await expect(page.getByText("Session ID: 未设置")).toBeVisible();
  await page.screenshot({
    path: test.info().outputPath(`debug-${test.info().project.name}.png`),
    fullPage: true,
  });

  await page.getByText("MIT 加速训练", { exact: true }).click();
  // The route is pushed after the click returns, so the top of the stack is polled.
  await expect
    .poll(async () => (await routeStack(page)).at(-1))
    .toEqual({
      name: "/mit/training",
      arguments: { mode: "speedup" },
    });
  await page.evaluate(() => window.__kelvioNavigatorKey!.currentState!.pop());
  await expect(page.getByRole("heading", { name: "开发调试" })).toBeVisible();

  await page.getByText("版本测试", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "版本检查测试" })).toBeVisible();
  await expect(page.getByText("android", { exact: true })).toBeVisible();
  await page.screenshot({
    path: test.info().outputPath(`version-test-${test.info().project.name}.png`),
  });
});

test("the version test page plays its scenarios through the real dialogs", async ({
  page,
  standin,
}) => {
  await page.goto("/");
  await openDebugPage(page);
  await page.getByText("版本测试", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "版本检查测试" })).toBeVisible();

  // Scenario 4: the skipped version keeps the suggestion away.
  await page.getByText("场景4: 建议更新（已跳过）").click();
  const dialog = page.getByRole("dialog");
  // The check itself still suggests an update; what holds the dialog back is the skipped version,
  // shown below as 2.0.0.
  await expect(dialog.getByText("suggestsUpdate: true")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("version-test-dialog.png") });
  await dialog.getByRole("button", { name: "显示弹窗" }).click();
  await expect(page.getByText("根据逻辑判断，不应该显示更新弹窗")).toBeVisible();
  // The label and its value are separate elements, so the step up to the parent lets one assertion
  // read both.
  await expect(page.getByText("跳过的版本:").locator("xpath=..")).toContainText("2.0.0");

  // Scenario 5: a newer version than the skipped one is suggested.
  await page.getByText("场景5: 建议更新（有更新版本）").click();
  await page.getByRole("dialog").getByRole("button", { name: "显示弹窗" }).click();
  await expect(page.getByText("发现新版本", { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("version-test-suggestion.png") });
  await page.getByRole("dialog").getByRole("button", { name: "稍后提醒" }).click();
  await expect(page.getByText("发现新版本", { exact: true })).toHaveCount(0);

  await page.getByRole("button", { name: "清除跳过记录" }).click();
  await expect(page.getByText("已清除跳过的版本记录")).toBeVisible();
  await expect(page.getByText("跳过的版本:").locator("xpath=..")).toContainText("无");

  // The real check asks the server with the app's version and system.
  const before = (await standin.calls("/app/version/check")).length;
  await page.getByRole("button", { name: "调用真实API检查版本" }).click();
  await expect
    .poll(async () => (await standin.calls("/app/version/check")).length)
    .toBe(before + 1);
  const [call] = (await standin.calls("/app/version/check")).slice(-1);
  expect(call.query).toEqual({ version: "1.0.0", system: "android" });
  await expect(page.getByText("当前已是最新版本")).toBeVisible();
});
