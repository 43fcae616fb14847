import type { Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The navigator's stack, bottom first: each route's name and arguments. */
export function routeStack(page: Page): Promise<{ name?: string; arguments?: unknown }[]> {
  return page.evaluate(() =>
    window.__kelvioNavigatorKey!.currentState!.routes.map((r) => ({
      name: r.settings.name,
      arguments: r.settings.arguments,
    })),
  );
}

/** The route on top of the stack. */
export async function topRoute(page: Page): Promise<{ name?: string; arguments?: unknown }> {
  const stack = await routeStack(page);
  return stack[stack.length - 1] ?? {};
}

/** Waits until the app's navigator is up. */
export async function navigatorReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__kelvioNavigatorKey?.currentState);
}

/** Pushes a route by name, as a screen of the app would. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await navigatorReady(page);
  await page.evaluate(
    ([n, a]) =>
      void window.__kelvioNavigatorKey!.currentState!.pushNamed(n as string, { arguments: a }),
    [name, args] as const,
  );
}

/** Opens the app on its home tab (signed in through the fixture), then pushes `name`. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  await pushRoute(page, name, args);
}

/**
 * A screenshot in the test's output folder (under e2e/.artifacts), named by the viewport and
 * `name`, so every project and every test keeps its own.
 */
export async function shot(
  page: Page,
  name: string,
  options: { fullPage?: boolean; info?: TestInfo } = {},
): Promise<string> {
  const info = options.info ?? test.info();
  const size = page.viewportSize();
  const path = info.outputPath(`${size?.width}x${size?.height}_${name}.png`);
  await page.screenshot({ path, fullPage: options.fullPage ?? false });
  return path;
}
