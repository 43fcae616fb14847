/*
 * Drives the mistake list inside a real `Navigator` and checks what it requests, draws and opens.
 * A test queues its answers before `renderList`; a mocked `getModuleItems` takes them from the
 * front, one per request, so the queue order must match the order in which the view loads. The
 * faked app lifecycle and the captured `nav` then cause the reloads that come from outside the
 * list. Most checks rest on the number of requests and their offsets, because a dropped or doubled
 * load may leave the rows looking right.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#/core/api/api_exceptions";
import { getIt } from "#/core/di/get_it";
import { Navigator } from "#/core/navigation/navigator";
import { NavigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState, RouteSettings } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import * as snackBar from "#/core/navigation/snack_bar";
import { FakeAppLifecycle } from "#/platform/app_lifecycle/fake_app_lifecycle";
import { installAdapters, resetAdapters } from "#/platform/platform";
import { MistakeItem } from "../models/mistake_item";
import { MistakeItemsResponse } from "../models/mistake_items_response";
import { MistakeModule } from "../models/mistake_module";
import { MistakeService } from "../services/mistake_service";
import { MistakeListView } from "./mistake_list_view";

/**
 * Lets a test decide when a request finishes, so that a later load can overtake it. The promise
 * executor runs synchronously, so both functions are assigned before the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids run upwards from `from`, and the word carries the id: `items(51, 2)` gives 词51 and 词52.
 * Without `extra.lights` an item has an empty lights list.
 */
const items = (from: number, count: number, extra: Partial<Record<string, unknown>> = {}) =>
  Array.from(
    { length: count },
    (_, i) =>
      new MistakeItem(
        from + i,
        `词${from + i}`,
        "",
        "",
        "",
        "",
        null,
        0,
        0,
        (extra.lights as boolean[]) ?? [],
        "选错了图片",
      ),
  );
/**
 * The view takes only `items` from the response, so the length of `list` is what decides whether
 * it asks for more.
 */
const page = (module: string, list: MistakeItem[], offset = 0) =>
  new MistakeItemsResponse(module, list, 50, offset);

/**
 * Both forms suit the mock, since its async function turns a plain page into a promise and passes
 * on a rejection.
 */
type Answer = MistakeItemsResponse | Promise<MistakeItemsResponse>;

describe("MistakeListView", () => {
  // These are functions rather than ready values, so a rejected promise comes into being only when
  // the view asks for it and is there to handle it.
  let answers: ((offset: number) => Answer)[];
  let getModuleItems: ReturnType<typeof vi.fn>;
  let lifecycle: FakeAppLifecycle;
  // Set by `renderList`; `top` and direct navigation work only after that call.
  let nav: NavigatorState;

  beforeEach(() => {
    getIt.reset();
    answers = [];
    // With the queue empty the answer is an empty page, so a test that does not care about a
    // reload need not queue anything for it.
    getModuleItems = vi.fn(async (module: string, offset: number) => {
      const next = answers.shift();
      if (!next) return page(module, [], offset);
      return next(offset);
    });
    // The list state fetches its service from `getIt` while it is being built, so this
    // registration has to come before the render. The cast is enough because `getModuleItems` is
    // the one service method the view calls.
    getIt.registerLazySingleton(
      MistakeService,
      () => ({ getModuleItems }) as unknown as MistakeService,
    );
    lifecycle = new FakeAppLifecycle();
    installAdapters({ appLifecycle: lifecycle });
  });

  afterEach(() => {
    getIt.reset();
    resetAdapters();
  });

  /** The list as the first route; every practice route is a plain page naming itself. */
  function renderList(key = "listen_pic"): MistakeModule {
    const module = new MistakeModule(key, "听音识图", 57, "#000");
    const navKey = new NavigatorKey();
    // Passing `settings` on to the route is what lets the tests read the practice arguments
    // through `top()`.
    const practice = (settings: RouteSettings) =>
      new PageRoute({ builder: () => <p>练习 {settings.name}</p>, settings });
    render(
      <Navigator
        navigatorKey={navKey}
        initialRoute={() =>
          new PageRoute({
            builder: () => <MistakeListView module={module} />,
            settings: { name: "/mistake-list", arguments: module },
          })
        }
        onGenerateRoute={practice}
      />,
    );
    nav = navKey.currentState!;
    return module;
  }

  // The query form returns an empty array when there are no rows, as during a full load, so a
  // length check can simply be polled.
  const rows = () => screen.queryAllByTestId("mistake-item-card");
  const top = () => nav.routes[nav.routes.length - 1];

  /** Scrolls the list to `fromEnd` pixels before its end. */
  function scrollTo(fromEnd: number) {
    // The sizes are set by hand to make the distance exact. The furthest scroll position is 5000 -
    // 600 = 4400, so `scrollTo(200)` puts `scrollTop` at 4200.
    const el = screen.getByTestId("mistake-list-scroll");
    Object.defineProperty(el, "scrollHeight", { configurable: true, value: 5000 });
    Object.defineProperty(el, "clientHeight", { configurable: true, value: 600 });
    el.scrollTop = 5000 - 600 - fromEnd;
    fireEvent.scroll(el);
  }

  describe("paging", () => {
    it("pages on in 50s near the end, and stops after a short page", async () => {
      answers.push(() => page("listen_pic", items(1, 50)));
      answers.push(() => page("listen_pic", [], 50));
      renderList();
      await waitFor(() => expect(rows()).toHaveLength(50));
      // Position 4199 lies one pixel short of the 4400 - 200 = 4200 where loading starts; the next
      // scroll lands exactly on it.
      scrollTo(201);
      expect(getModuleItems).toHaveBeenCalledTimes(1);
      scrollTo(200);
      await waitFor(() => expect(getModuleItems).toHaveBeenCalledTimes(2));
      expect(getModuleItems).toHaveBeenLastCalledWith("listen_pic", 50);
      // While the spinner shows, a running load-more would block another one by itself. Waiting
      // for it to go means that only the empty page can be what stops the next scrolls.
      await waitFor(() => expect(screen.queryByLabelText("正在加载更多")).toBeNull());
      scrollTo(0);
      scrollTo(0);
      expect(getModuleItems).toHaveBeenCalledTimes(2);
    });

    // 49 rows are one short of a full page, so the view takes the set as finished without asking
    // for an empty page.
    it("never loads more after a first page of 49", async () => {
      answers.push(() => page("listen_pic", items(1, 49)));
      renderList();
      await waitFor(() => expect(rows()).toHaveLength(49));
      scrollTo(0);
      expect(getModuleItems).toHaveBeenCalledTimes(1);
    });

    it("keeps the rows on a load-more failure, shows the bar and tries the same page again", async () => {
      const bar = vi.spyOn(snackBar, "showSnackBar");
      answers.push(() => page("listen_pic", items(1, 50)));
      answers.push(() => Promise.reject(new ApiException("网络不给力", 500)));
      answers.push(() => page("listen_pic", items(51, 7), 50));
      renderList();
      await waitFor(() => expect(rows()).toHaveLength(50));
      scrollTo(0);
      await waitFor(() =>
        expect(bar).toHaveBeenCalledWith({ message: "加载更多失败: 网络不给力" }),
      );
      expect(rows()).toHaveLength(50);
      scrollTo(0);
      await waitFor(() => expect(rows()).toHaveLength(57));
      // The failed request did not advance the offset, so 50 is asked for twice, and the 7 items
      // of the retry bring the rows to 57.
      expect(getModuleItems.mock.calls.map((c) => c[1])).toEqual([0, 50, 50]);
    });

    it("shows a first-page failure with its text and loads again on 重试", async () => {
      answers.push(() => Promise.reject(new ApiException("服务器开小差了", 503)));
      renderList();
      expect(await screen.findByText("加载失败: 服务器开小差了")).toBeInTheDocument();
      // Nothing is queued for this second load, so it gets the default empty page and the error
      // gives way to the empty text.
      await userEvent.click(screen.getByRole("button", { name: "重试" }));
      expect(await screen.findByText("暂无错题")).toBeInTheDocument();
    });
  });

  describe("one full load at a time", () => {
    it("drops the answer of a superseded full load", async () => {
      const slow = deferred<MistakeItemsResponse>();
      answers.push(() => slow.promise);
      answers.push(() => page("listen_pic", items(100, 2)));
      renderList();
      // The view subscribes to the lifecycle just before its first request, so once that call is
      // seen the foreground change below will be heard.
      await waitFor(() => expect(getModuleItems).toHaveBeenCalledTimes(1));
      act(() => lifecycle.moveTo("background"));
      act(() => lifecycle.moveTo("foreground"));
      await waitFor(() => expect(rows()).toHaveLength(2));
      // The first load finishes last. Its generation is 1 while the current one is 2, so its 50
      // items must not replace items 100 and 101.
      await act(async () => slow.resolve(page("listen_pic", items(1, 50))));
      expect(rows().map((r) => r.dataset.itemId)).toEqual(["100", "101"]);
    });

    it("drops a load-more that a full load overtook, so the offset stays the number loaded", async () => {
      const lateMore = deferred<MistakeItemsResponse>();
      answers.push(() => page("listen_pic", items(1, 50)));
      answers.push(() => lateMore.promise);
      answers.push(() => page("listen_pic", items(1, 50)));
      answers.push(() => page("listen_pic", items(51, 3), 50));
      renderList();
      await waitFor(() => expect(rows()).toHaveLength(50));
      scrollTo(0);
      // The flag is set before the request is awaited, so the spinner is there straight after the
      // scroll.
      expect(screen.getByLabelText("正在加载更多")).toBeInTheDocument();
      act(() => lifecycle.moveTo("background"));
      act(() => lifecycle.moveTo("foreground"));
      await waitFor(() => expect(rows()).toHaveLength(50));
      // Had this late page been accepted, the next offset would be 100 and the scroll below would
      // skip items 51 to 53.
      await act(async () => lateMore.resolve(page("listen_pic", items(51, 50), 50)));
      expect(rows()).toHaveLength(50);
      scrollTo(0);
      await waitFor(() => expect(rows()).toHaveLength(53));
      expect(getModuleItems.mock.calls.map((c) => c[1])).toEqual([0, 50, 0, 50]);
      // Row count alone would not reveal a repeated item; 53 distinct ids do.
      expect(new Set(rows().map((r) => r.dataset.itemId)).size).toBe(53);
    });
  });

  describe("selection", () => {
    it("selects all, counts, and offers 全选 again once more rows are loaded", async () => {
      answers.push(() => page("listen_pic", items(1, 50)));
      answers.push(() => page("listen_pic", items(51, 2), 50));
      renderList();
      await waitFor(() => expect(rows()).toHaveLength(50));
      expect(screen.getByRole("button", { name: "请先勾选题目" })).toBeDisabled();
      await userEvent.click(screen.getByRole("checkbox", { name: "全选" }));
      expect(screen.getByText("取消全选")).toBeInTheDocument();
      expect(screen.getByTestId("mistake-selected-count")).toHaveTextContent("已选 50 项");
      expect(screen.getByRole("button", { name: "开始本组强化 (50项)" })).toBeEnabled();
      scrollTo(0);
      await waitFor(() => expect(rows()).toHaveLength(52));
      // All-selected compares the two sizes. With 50 ids selected and 52 rows it is false, so the
      // next click selects all 52 instead of clearing.
      expect(screen.getByText("全选")).toBeInTheDocument();
      await userEvent.click(screen.getByRole("checkbox", { name: "全选" }));
      expect(screen.getByTestId("mistake-selected-count")).toHaveTextContent("已选 52 项");
      await userEvent.click(screen.getByRole("checkbox", { name: "取消全选" }));
      expect(screen.queryByTestId("mistake-selected-count")).toBeNull();
    });
  });

  describe("practice starts and reloads", () => {
    it("opens one item with its arguments and reloads once when it is popped, keeping the selection", async () => {
      answers.push(() => page("listen_pic", items(1, 3)));
      answers.push(() => page("listen_pic", items(2, 2)));
      renderList();
      await waitFor(() => expect(rows()).toHaveLength(3));
      // Ticking the box must not open the item, so the list is still on top for the next click.
      await userEvent.click(screen.getByRole("checkbox", { name: "选择 词1" }));
      await userEvent.click(screen.getByRole("button", { name: "词2" }));
      await screen.findByText("练习 /rehabilitation/listen-pic/training");
      const args = top().settings.arguments as Record<string, unknown>;
      // `toMatchObject` below ignores extra entries, so the exact keys and their order are checked
      // here.
      expect(Object.keys(args)).toEqual(["mistakeMode", "itemId", "mistakeItem"]);
      expect(args).toMatchObject({ mistakeMode: true, itemId: 2 });
      expect(args.mistakeItem).toBeInstanceOf(MistakeItem);
      expect((args.mistakeItem as MistakeItem).targetWord).toBe("词2");

      act(() => nav.pop());
      await waitFor(() => expect(rows()).toHaveLength(2));
      // Lets pending effects and promises run, so that a second reload caused by the list becoming
      // visible would already be counted.
      await act(async () => {});
      expect(getModuleItems).toHaveBeenCalledTimes(2);
      // Item 1 left the set, and is still counted as selected.
      expect(screen.getByTestId("mistake-selected-count")).toHaveTextContent("已选 1 项");
    });

    // Item 3 is ticked before item 1, so `[3, 1]` shows picking order rather than list order. For
    // `mit_v3` the arguments also carry an `itemId`, here that of the first item picked.
    it.each([
      [
        "listen_pic",
        "/rehabilitation/listen-pic/training",
        { mistakeMode: true, batchMode: true, selectedItemIds: [3, 1] },
      ],
      [
        "attribution_v3",
        "/rehabilitation/attribution-v3/exam",
        { mistakeMode: true, batchMode: true, selectedItemIds: [3, 1] },
      ],
      [
        "mit_v3",
        "/mit-v3/training",
        { mistakeMode: true, itemId: 3, batchMode: true, selectedItemIds: [3, 1] },
      ],
    ])(
      "starts a %s group at %s in picking order, then clears the selection",
      async (key, route, expected) => {
        answers.push(() => page(key, items(1, 3)));
        answers.push(() => page(key, items(1, 3)));
        renderList(key);
        await waitFor(() => expect(rows()).toHaveLength(3));
        await userEvent.click(screen.getByRole("checkbox", { name: "选择 词3" }));
        await userEvent.click(screen.getByRole("checkbox", { name: "选择 词1" }));
        await userEvent.click(screen.getByRole("button", { name: "开始本组强化 (2项)" }));
        await screen.findByText(`练习 ${route}`);
        expect(top().settings.arguments).toEqual(expected);
        // `toEqual` disregards key order and treats an undefined entry as absent; comparing the
        // keys covers both.
        expect(Object.keys(top().settings.arguments as object)).toEqual(Object.keys(expected));

        act(() => nav.pop());
        await screen.findByRole("button", { name: "请先勾选题目" });
        await act(async () => {});
        expect(getModuleItems).toHaveBeenCalledTimes(2);
      },
    );

    it("reloads when the practice replaces itself, and again when the list is shown once more", async () => {
      answers.push(() => page("look_name", items(1, 1)));
      renderList("look_name");
      await waitFor(() => expect(rows()).toHaveLength(1));
      await userEvent.click(screen.getByRole("button", { name: "词1" }));
      await screen.findByText("练习 /rehabilitation/look-name/training");
      const before = getModuleItems.mock.calls.length;

      // Replacing the practice route completes the push the list was waiting for, so the list
      // reloads while still covered. No practice counts as running after that, so the pop reloads
      // it through the visibility change.
      act(() => void nav.pushReplacementNamed("/rehabilitation/look-name/exam"));
      await waitFor(() => expect(getModuleItems).toHaveBeenCalledTimes(before + 1));
      act(() => nav.pop());
      await waitFor(() => expect(getModuleItems).toHaveBeenCalledTimes(before + 2));
      await act(async () => {});
      expect(getModuleItems).toHaveBeenCalledTimes(before + 2);
    });

    it("reloads when another page over it is popped, unless a full load is running", async () => {
      renderList();
      await screen.findByText("暂无错题");
      // `void` drops the promise of the push, which completes only when the route does; returned
      // to `act`, it would be waited for.
      act(() => void nav.pushNamed("/settings"));
      await screen.findByText("练习 /settings");
      act(() => nav.pop());
      await waitFor(() => expect(getModuleItems).toHaveBeenCalledTimes(2));

      const slow = deferred<MistakeItemsResponse>();
      // Queued only after the second request was made, so the foreground reload receives it. That
      // load is still open when the page is popped, which is why the count stays at 3.
      answers.push(() => slow.promise);
      act(() => lifecycle.moveTo("background"));
      act(() => lifecycle.moveTo("foreground"));
      act(() => void nav.pushNamed("/settings"));
      await screen.findByText("练习 /settings");
      act(() => nav.pop());
      await act(async () => slow.resolve(page("listen_pic", [])));
      expect(getModuleItems).toHaveBeenCalledTimes(3);
    });

    it("reloads whenever the app comes back to the foreground", async () => {
      renderList();
      await screen.findByText("暂无错题");
      act(() => lifecycle.moveTo("background"));
      expect(getModuleItems).toHaveBeenCalledTimes(1);
      act(() => lifecycle.moveTo("foreground"));
      await waitFor(() => expect(getModuleItems).toHaveBeenCalledTimes(2));
    });

    it("opens nothing for a module it does not know, and draws its rows without a picture", async () => {
      answers.push(() => page("songs", items(1, 1)));
      renderList("songs");
      await waitFor(() => expect(rows()).toHaveLength(1));
      await userEvent.click(screen.getByRole("button", { name: "词1" }));
      await userEvent.click(screen.getByRole("checkbox", { name: "选择 词1" }));
      await userEvent.click(screen.getByRole("button", { name: "开始本组强化 (1项)" }));
      // Neither the row tap nor the group button found a practice route for this key, so the list
      // is still the sole route.
      expect(nav.routes).toHaveLength(1);
      expect(within(rows()[0]).queryByRole("img")).toBeNull();
    });

    it("shows the item's lights lit from its list", async () => {
      answers.push(() => page("mit_v3", items(1, 1, { lights: [true, false] })));
      renderList("mit_v3");
      await waitFor(() => expect(rows()).toHaveLength(1));
      const lights = within(rows()[0]).getAllByTestId("mistake-light");
      // The list holds two values but three lights are drawn; the missing third one counts as
      // unlit.
      expect(lights.map((l) => l.dataset.lit)).toEqual(["true", "false", "false"]);
    });
  });
});
