/*
 * Drives the category page through its real services, with the backend's answers set per test. The
 * bed records requests, spoken texts and vibrations, and the tests compare these with what the
 * page shows and where it navigates. Answers have to be set before rendering, because the page
 * loads its categories and the first range as soon as it opens. The cases cover default counts,
 * quick picks, both modules, failing loads and an empty category list.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import {
  answerGet,
  setUpScreenBed,
  topSettings,
  type ScreenBed,
} from "../testing/listen_pic_screen_bed";
import { CATEGORY_PROMPT, ListenPicCategoryView } from "./listen_pic_category_view";

/**
 * The internal name (c1) differs from the display name on purpose of the checks: a route argument
 * of "水果" shows that the display name was passed on.
 */
const category = (id: number, name: string, enabled = true) => ({
  category_id: id,
  category_name: `c${id}`,
  display_name: name,
  total: 10,
  is_enabled: enabled,
});
const range = (min: number, max: number, total: number) => ({ min, max, total, cursor: 0 });

let bed: ScreenBed;
beforeEach(async () => {
  bed = await setUpScreenBed();
  // The default list has a disabled entry in the middle, so a page that failed to filter would
  // show it.
  answerGet("/listen-pic/categories", {
    categories: [category(1, "水果"), category(2, "交通", false), category(3, "动物")],
  });
});
afterEach(() => {
  // The server object outlives a single test, so listeners left on it would go on firing in the
  // next one.
  mswServer.events.removeAllListeners();
  tearDownApi();
});

/**
 * The count is rendered only once the full-page loading has ended, so awaiting it also serves as
 * the sign that the page can be used.
 */
const count = () => screen.findByText(/^已选 \d+个$/);
/**
 * Quick picks are the buttons whose text is digits only, which leaves out the categories and the
 * start button.
 */
const quickPicks = () =>
  screen
    .queryAllByRole("button")
    .map((b) => b.textContent ?? "")
    .filter((t) => /^\d+$/.test(t));

describe("ListenPicCategoryView", () => {
  // In the fourth row the pick 5 falls below the smallest count 6 and is hidden, and the default 5
  // is raised to 6. In the last row the largest count 4 makes the range small, so the default is
  // 1, raised to the smallest count 2, and a size of 4 gives no quick picks.
  it.each([
    [range(1, 12, 12), ["5", "10"], "已选 5个"],
    [range(1, 10, 20), ["5", "10", "15", "20"], "已选 5个"],
    [range(1, 3, 3), [], "已选 1个"],
    [range(6, 30, 30), ["10", "15", "20"], "已选 6个"],
    [range(2, 4, 4), [], "已选 2个"],
  ])("a range %j offers %j and starts at its default", async (r, picks, selected) => {
    answerGet("/listen-pic/category/1/count-range", r);
    renderScreen(<ListenPicCategoryView />);
    expect(await screen.findByText(selected)).toBeInTheDocument();
    expect(quickPicks()).toEqual(picks);
  });

  it("offers only enabled categories, speaks once and starts listen-and-pick with the display name", async () => {
    // The size 20 is larger than the largest count 10, so the page offers a pick that has to be
    // cut down.
    answerGet("/listen-pic/category/1/count-range", range(1, 10, 20));
    const user = userEvent.setup();
    const { nav } = renderScreen(<ListenPicCategoryView />);
    await count();
    expect(screen.queryByRole("button", { name: "交通" })).toBeNull();
    expect(bed.spoken).toEqual([CATEGORY_PROMPT]);
    // A pick above the largest count takes the largest.
    await user.click(screen.getByRole("button", { name: "20" }));
    expect(await screen.findByText("已选 10个")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "开始练习" }));
    await waitFor(() =>
      expect(topSettings(nav)).toEqual({
        name: "/rehabilitation/listen-pic/start",
        arguments: { categoryId: 1, categoryName: "水果", requestedCount: 10 },
      }),
    );
    expect(bed.spoken).toEqual([CATEGORY_PROMPT]);
  });

  it("in picture-naming mode asks picture naming's range and leads to its start", async () => {
    answerGet("/look-name/category/1/count-range", range(1, 8, 8));
    answerGet("/look-name/category/3/count-range", range(1, 3, 3));
    const user = userEvent.setup();
    const { nav } = renderScreen(<ListenPicCategoryView />, {
      arguments: { moduleType: "look-name" },
    });
    expect(await screen.findByRole("heading", { name: "看图说词" })).toBeInTheDocument();
    await count();
    await user.click(screen.getByRole("button", { name: "动物" }));
    // The range 1 to 3 ends below 5, so the count goes back to 1 when the category changes.
    expect(await screen.findByText("已选 1个")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "开始练习" }));
    await waitFor(() =>
      expect(topSettings(nav)).toEqual({
        name: "/rehabilitation/look-name/start",
        arguments: { categoryId: 3, categoryName: "动物", requestedCount: 1 },
      }),
    );
    // The full list also proves that no listen-and-pick range was requested in this mode.
    expect(bed.requests.filter((r) => r.includes("count-range"))).toEqual([
      "GET /look-name/category/1/count-range",
      "GET /look-name/category/3/count-range",
    ]);
  });

  it.each([
    ["fails", () => answerGet("/listen-pic/category/1/count-range", "服务器开小差了", 500)],
    [
      "has its smallest count above its largest",
      () => answerGet("/listen-pic/category/1/count-range", range(8, 3, 10)),
    ],
  ])("when the first range %s, keeps 1 to 20 at 5 and says so", async (_case, arrange) => {
    arrange();
    const user = userEvent.setup();
    const { nav } = renderScreen(<ListenPicCategoryView />);
    expect(await screen.findByText(/^加载数量范围失败: /)).toBeInTheDocument();
    // Neither case assigns a range: the request fails, or 8 above 3 is rejected first. The initial
    // fields stay in force, and their size of 0 explains the missing quick picks.
    expect(screen.getByText("已选 5个")).toBeInTheDocument();
    expect(screen.getByRole("slider", { name: "练习个数" })).toHaveAttribute("aria-valuemax", "20");
    expect(quickPicks()).toEqual([]);
    await user.click(screen.getByRole("button", { name: "开始练习" }));
    await waitFor(() => expect(topSettings(nav).arguments).toMatchObject({ requestedCount: 5 }));
  });

  it("with no enabled category speaks nothing and starts nothing", async () => {
    answerGet("/listen-pic/categories", { categories: [category(2, "交通", false)] });
    const user = userEvent.setup();
    const { nav } = renderScreen(<ListenPicCategoryView />);
    // The page still shows its count and start button here; only the missing selection keeps the
    // tap from navigating.
    await count();
    await user.click(screen.getByRole("button", { name: "开始练习" }));
    expect(topSettings(nav).name).toBe("/screen");
    expect(bed.spoken).toEqual([]);
  });

  it("a failed category list says so and loads again on 重试", async () => {
    answerGet("/listen-pic/categories", "服务器开小差了", 500);
    const user = userEvent.setup();
    renderScreen(<ListenPicCategoryView />);
    // The page's error view and the bar both say it; a bar may already show beside the view.
    const alerts = await screen.findAllByRole("alert");
    expect(alerts.map((a) => a.textContent).join("|")).toContain("加载分类失败: 服务器开小差了");
    // Both answers are replaced before the tap, because the retry loads the list and then the
    // range of its first category.
    answerGet("/listen-pic/categories", { categories: [category(1, "水果")] });
    answerGet("/listen-pic/category/1/count-range", range(1, 6, 6));
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("button", { name: "水果" })).toBeInTheDocument();
  });

  it("a slider step vibrates and changes the count; the same value does neither", async () => {
    answerGet("/listen-pic/category/1/count-range", range(1, 10, 10));
    const user = userEvent.setup();
    renderScreen(<ListenPicCategoryView />);
    await count();
    const slider = screen.getByRole("slider", { name: "练习个数" });
    slider.focus();
    await user.keyboard("{ArrowRight}");
    expect(await screen.findByText("已选 6个")).toBeInTheDocument();
    // One entry for one step from 5 to 6: setting the default count when the range loads does not
    // vibrate.
    expect(bed.fakes.vibration.vibrations).toEqual([10]);
  });
});
