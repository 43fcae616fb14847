/*
 * Checks that an option tile's mark and its accessibility role and state agree with its two flags.
 */
import { render, screen } from "@testing-library/react";
import { MitV3OptionTile } from "./mit_v3_option_tile";

describe("MitV3OptionTile", () => {
  // Covers all four flag combinations; an unselected tile shows the ring whether or not several
  // choices are allowed.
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
});
