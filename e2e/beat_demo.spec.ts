/*
 * Opens one seeded mistake item in the beat training and measures how much of its box the clap
 * drawing fills.
 */
import { test, expect, STANDIN_URL } from "./fixtures";
import { openRoute, shot } from "./kit";
import { SYSTEM_HEADERS } from "./session";

test.use({ signedIn: true });

test("the beat demonstration draws its clap filling the space it is given @tablet", async ({
  page,
  request,
  tokens,
}) => {
  // The item id comes from the server's list, read with the demo account's token; `tokens` is set
  // because the file signs in.
  const res = await request.get(`${STANDIN_URL}/mistakes/mit_v3/items?limit=50&offset=0`, {
    headers: { ...SYSTEM_HEADERS, Authorization: `Bearer ${tokens!.token}` },
  });
  const [item] = ((await res.json()) as { items: { item_id: number }[] }).items;
  await openRoute(page, "/mit-v3/training", {
    mistakeMode: true,
    itemId: item.item_id,
    batchMode: false,
  });
  await expect(page.getByRole("heading", { name: "第一步 · 跟我打节拍" })).toBeVisible();

  const clap = page.getByTestId("demo-card").getByTestId("clap-animation").locator("svg");
  await expect(clap).toHaveCount(1);
  // The hands are drawn, and as large as the box lets them be, not a third of it.
  await expect
    .poll(() =>
      clap.evaluate((svg) => {
        const box = svg.getBoundingClientRect();
        const drawing = svg.querySelector(":scope > g")?.getBoundingClientRect();
        // A drawing 130 high in a box of 200 gives 65 and passes; a third of the box gives 33.
        // Until the drawing exists the result is 0 and the poll goes on.
        return drawing ? Math.round((100 * drawing.height) / box.height) : 0;
      }),
    )
    .toBeGreaterThanOrEqual(60);
  await shot(page, "beat_demo");
});
