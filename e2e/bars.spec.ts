/*
 * Provokes the selection limit notice and checks by geometry and by a real tap that it leaves the
 * start button usable.
 */
import { test, expect } from "./fixtures";
import { shot } from "./kit";

test.use({ signedIn: true });

test("a bar floats above the bottom button, which still takes the tap @tablet", async ({
  page,
  standin,
}) => {
  await standin.control("/__standin/privacy/consent", {
    phone: "13800000000",
    has_submitted: true,
  });
  await page.goto("/");
  await page.getByRole("button", { name: "以唱代说" }).click();
  await expect(page.getByRole("heading", { name: "配置您的练习内容" })).toBeVisible();
  await page.getByRole("radio", { name: "日常问候" }).click();
  await page.getByRole("radio", { name: "你今天感觉怎么样？" }).click();
  // Three is the limit: the fourth tick, 还不错, raises the bar and the button stays at (3).
  for (const text of ["有点累", "我很好", "非常开心", "还不错"]) {
    await page.getByRole("checkbox", { name: text }).click();
  }
  const bar = page.getByText("最多选择 3 个训练内容");
  await expect(bar).toBeVisible();
  const start = page.getByRole("button", { name: "开始本轮训练 (3)" });
  const barBox = (await bar.boundingBox())!;
  const startBox = (await start.boundingBox())!;
  // `y` grows downwards, so the bar's lower edge must not pass the button's top.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(startBox.y);
  await shot(page, "bar_above_button");

  // Another bar replaces this one instead of stacking on it.
  await page.getByRole("checkbox", { name: "有点累" }).click();
  await page.getByRole("checkbox", { name: "有点累" }).click();
  await page.getByRole("checkbox", { name: "还不错" }).click();
  await expect(page.locator("#notistack-snackbar")).toHaveCount(1);

  await start.click();
  await expect(page.getByText("训练说明")).toBeVisible();
});
