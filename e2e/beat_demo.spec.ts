import { test, expect, STANDIN_URL } from "./fixtures";
import { startSignedIn, SYSTEM_HEADERS } from "./session";

const SHOTS = "e2e/.artifacts/shots";

test("the beat demonstration draws its clap filling the space it is given @tablet", async ({
  page,
  request,
  standin,
}) => {
  void standin;
  const { token } = await startSignedIn(page, request);
  const res = await request.get(`${STANDIN_URL}/mistakes/mit_v3/items?limit=50&offset=0`, {
    headers: { ...SYSTEM_HEADERS, Authorization: `Bearer ${token}` },
  });
  const [item] = ((await res.json()) as { items: { item_id: number }[] }).items;
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  await page.waitForFunction(() => !!window.__kelvioNavigatorKey?.currentState);
  await page.evaluate(
    (itemId) =>
      void window.__kelvioNavigatorKey!.currentState!.pushNamed("/mit-v3/training", {
        arguments: { mistakeMode: true, itemId, batchMode: false },
      }),
    item.item_id,
  );
  await expect(page.getByRole("heading", { name: "第一步 · 跟我打节拍" })).toBeVisible();

  const clap = page.getByTestId("demo-card").getByTestId("clap-animation").locator("svg");
  await expect(clap).toHaveCount(1);
  // The hands are drawn, and as large as the box lets them be, not a third of it.
  await expect
    .poll(() =>
      clap.evaluate((svg) => {
        const box = svg.getBoundingClientRect();
        const drawing = svg.querySelector(":scope > g")?.getBoundingClientRect();
        return drawing ? Math.round((100 * drawing.height) / box.height) : 0;
      }),
    )
    .toBeGreaterThanOrEqual(60);
  const size = page.viewportSize()!;
  await page.screenshot({ path: `${SHOTS}/${size.width}x${size.height}_beat_demo.png` });
});
