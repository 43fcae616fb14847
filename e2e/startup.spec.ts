import { test, expect } from "./fixtures";

/** The route names of the navigator's stack. */
function routeNames(page: import("@playwright/test").Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window.__kelvioNavigatorKey?.currentState?.routes ?? []).map((r) => r.settings.name),
  );
}

test.describe("a signed-out start", () => {
  test("draws the login screen without the shell before it, and runs the version check", async ({
    page,
    standin,
  }) => {
    // Notes every frame in which the shell's tab bar was on screen.
    await page.addInitScript(() => {
      const w = window as unknown as { __shellSeen?: boolean };
      // Runs once per animation frame and re-arms itself. As an init script it starts before the
      // app's own code, so even a brief flash of the tab bar leaves the flag set.
      const look = () => {
        const tab = [...document.querySelectorAll("button")].find(
          (b) => b.textContent?.trim() === "首页",
        );
        // A button that is in the document but not displayed has no height and does not count as
        // seen.
        if (tab && tab.getBoundingClientRect().height > 0) w.__shellSeen = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
    await expect.poll(async () => (await standin.calls("/app/version/check")).length).toBe(1);
    expect(
      await page.evaluate(() => (window as { __shellSeen?: boolean }).__shellSeen),
    ).toBeFalsy();
    // A single entry shows that the login screen is the root and was not pushed over the shell.
    expect(await routeNames(page)).toEqual(["/login"]);
    // Nothing but the version check asks the server before someone signs in.
    expect((await standin.calls()).map((c) => c.path)).toEqual(["/app/version/check"]);
  });

  test("a forced update covers the login screen and cannot be closed", async ({
    page,
    standin,
  }) => {
    await standin.control("/__standin/profile/version", {
      status: "app_update_required",
      minVersion: "2.0.0",
      latestVersion: "2.1.0",
      message: "当前版本已停止服务，请更新",
    });
    await page.goto("/");
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("版本更新")).toBeVisible();
    await expect(dialog.getByText("最低版本: 2.0.0")).toBeVisible();
    // Escape and a click in the corner, outside the dialog, are two usual ways of dismissing one.
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    await expect(dialog.getByText("版本更新")).toBeVisible();
    // The dialog is a route without a name, hence undefined on top of "/login".
    expect(await routeNames(page)).toEqual(["/login", undefined]);
    await page.screenshot({ path: "e2e/.artifacts/startup-forced-update-over-login.png" });
  });

  test("a mere suggestion stays quiet until someone has signed in", async ({ page, standin }) => {
    await standin.control("/__standin/profile/version", {
      status: "suggest_update",
      latestVersion: "2.0.0",
      message: "新版本带来更多练习",
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
    await expect.poll(async () => (await standin.calls("/app/version/check")).length).toBe(1);
    // The check has reached the server by now; the pause gives a late dialog the time to appear
    // before its absence is tested.
    await page.waitForTimeout(500);
    await expect(page.getByText("发现新版本")).toBeHidden();
  });

  test("the login screen loads no MobX tracking; the first page opened over it does", async ({
    page,
  }) => {
    const tracking: string[] = [];
    // Registered before the load, so requests made during the start are caught as well.
    page.on("request", (request) => {
      if (/\/mobx_tracking-[^/]*\.js$/.test(request.url())) tracking.push(request.url());
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
    // A request that should not happen cannot be awaited, so a fixed time has to pass.
    await page.waitForTimeout(1500);
    expect(tracking).toEqual([]);
    await page.getByRole("button", { name: "立即注册" }).click();
    await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();
    expect(tracking).toHaveLength(1);
  });
});
