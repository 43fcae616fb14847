/*
 * Renders the shared session widgets and drives them as a user would, by role and visible text. A
 * stub navigator with nothing but `maybePop` stands in through the context, which is enough to see
 * the back buttons ask for a pop. The last test follows one `FirstLoad` through waiting, failure
 * and a successful retry inside `PageLoad`.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorStateContext } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { FirstLoad } from "../first_load";
import { ScreenLifetime } from "../screen_lifetime";
import { PageLoad } from "./page_load";
import { SessionPageFrame } from "./session_page_frame";
import { SessionPrimaryButton } from "./session_primary_button";

describe("session page kit", () => {
  it("a primary button without a handler is disabled; with one it is filled and taps", async () => {
    const tap = vi.fn();
    const { rerender } = render(<SessionPrimaryButton label="开始" />);
    expect(screen.getByRole("button", { name: "开始" })).toBeDisabled();
    rerender(<SessionPrimaryButton label="开始" onPressed={tap} />);
    const button = screen.getByRole("button", { name: "开始" });
    // rgb(91, 79, 255) is the default accent #5B4FFF: 5B is 91, 4F is 79 and FF is 255.
    expect(button).toHaveStyle({ backgroundColor: "rgb(91, 79, 255)", height: "64px" });
    await userEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("the page frame asks the navigator to pop and gives the body the height without a bottom", async () => {
    const maybePop = vi.fn(async () => true);
    render(
      <NavigatorStateContext.Provider value={{ maybePop } as unknown as NavigatorState}>
        <SessionPageFrame title="标题">
          <div data-testid="body" />
        </SessionPageFrame>
      </NavigatorStateContext.Provider>,
    );
    expect(screen.getByRole("heading", { name: "标题" })).toBeInTheDocument();
    // The body's wrapper has no sibling after it, so a missing `bottom` leaves no empty strip
    // under the content.
    expect(screen.getByTestId("body").parentElement?.nextSibling).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(maybePop).toHaveBeenCalledTimes(1);
  });

  it("a failed first load shows its text with 重试 and 返回 instead of an empty page", async () => {
    const life = new ScreenLifetime();
    // No screen component owns this lifetime here, so the test mounts it by hand before the load
    // runs.
    life.mount();
    // The order of the two answers matters: the first run fails, and the retry gets the list.
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(new Error("timeout"))
      .mockResolvedValueOnce(["我很好"]);
    const first = new FirstLoad(life, load, "加载题目失败：");
    const maybePop = vi.fn(async () => true);
    render(
      <NavigatorStateContext.Provider value={{ maybePop } as unknown as NavigatorState}>
        <PageLoad load={first} message="正在加载...">
          {(items) => <p>{items.join()}</p>}
        </PageLoad>
      </NavigatorStateContext.Provider>,
    );
    // The waiting state shows before `run` is called, so a page has no blank moment first.
    expect(screen.getByRole("status")).toHaveTextContent("正在加载...");
    await first.run();
    // The text is the prefix given to `FirstLoad` followed by the error's string form, "Error:
    // timeout".
    expect(await screen.findByRole("alert")).toHaveTextContent("加载题目失败：Error: timeout");
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    // The stubbed pop removes nothing, so the error view is still there for the retry below.
    expect(maybePop).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("我很好")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
