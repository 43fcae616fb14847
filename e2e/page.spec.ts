/*
 * Loads the built page once and checks its policy meta tag, its icon and that no response seen on
 * the way was a 404.
 */
import { test, expect, STANDIN_URL } from "./fixtures";

test("the built page carries its content security policy and an icon", async ({ page }) => {
  const missing: string[] = [];
  // Registered before goto, so the responses of the first load are counted too.
  page.on("response", (r) => void (r.status() === 404 && missing.push(r.url())));
  await page.goto("/");
  await expect(page.getByRole("button", { name: /登\s*录/ })).toBeVisible();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(policy).toContain(`connect-src 'self' data: blob: ${STANDIN_URL}`);
  const icon = await page.locator('link[rel="icon"]').getAttribute("href");
  expect((await page.request.get(icon!)).status()).toBe(200);
  expect(missing).toEqual([]);
});
