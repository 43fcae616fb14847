import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorStateContext } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { MitV3OptionTile } from "./mit_v3_option_tile";
import { MitV3PageScaffold } from "./mit_v3_page_scaffold";
import { MitV3PrimaryButton } from "./mit_v3_primary_button";

describe("session view kit", () => {
  it("a primary button without a handler is disabled; with one it is filled and taps", async () => {
    const tap = vi.fn();
    const { rerender } = render(<MitV3PrimaryButton label="开始" />);
    expect(screen.getByRole("button", { name: "开始" })).toBeDisabled();
    rerender(<MitV3PrimaryButton label="开始" onPressed={tap} />);
    const button = screen.getByRole("button", { name: "开始" });
    expect(button).toHaveStyle({ backgroundColor: "rgb(91, 79, 255)", height: "64px" });
    await userEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true, "check"],
    [true, false, "dot"],
    [false, true, "ring"],
    [false, false, "ring"],
  ])("a tile selected=%s multi=%s shows a %s", (selected, multi, mark) => {
    const { container } = render(
      <MitV3OptionTile text="我很好" selected={selected} multiSelect={multi} onTap={() => {}} />,
    );
    expect(container.querySelector("[data-mark]")?.getAttribute("data-mark")).toBe(mark);
    expect(screen.getByRole(multi ? "checkbox" : "radio")).toHaveAttribute(
      "aria-checked",
      String(selected),
    );
  });

  it("the page frame asks the navigator to pop and gives the body the height without a bottom", async () => {
    const maybePop = vi.fn(async () => true);
    render(
      <NavigatorStateContext.Provider value={{ maybePop } as unknown as NavigatorState}>
        <MitV3PageScaffold title="标题">
          <div data-testid="body" />
        </MitV3PageScaffold>
      </NavigatorStateContext.Provider>,
    );
    expect(screen.getByRole("heading", { name: "标题" })).toBeInTheDocument();
    expect(screen.getByTestId("body").parentElement?.nextSibling).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(maybePop).toHaveBeenCalledTimes(1);
  });
});
