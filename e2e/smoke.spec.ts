import { test, expect } from "./fixtures";

test("the app starts and the stand-in answers with its system-header check @tablet", async ({
  page,
  standin,
}) => {
  await page.goto("/");
  await expect(page).toHaveTitle("岚叙");
  const res = await page.request.get(`${(await import("./fixtures")).STANDIN_URL}/nothing-here`);
  // The request carries no SYSTEM_HEADERS, hence 400 rather than 404 for the unknown path.
  expect(res.status()).toBe(400);
  expect(await standin.calls("/nothing-here")).toHaveLength(1);
});
