/*
 * Checks the pixel arithmetic of the feedback charts, with sizes picked so that the expected
 * coordinates can be worked out by hand. y grows downwards, so a higher score has a smaller y.
 */
import { describe, expect, it } from "vitest";
import { barHeight, gridGeometry, linePoints } from "./feedback_chart_geometry";

const BAR_GRID = { left: 28, top: 8, right: 8, bottom: 25.5 };
/**
 * These insets agree with the numbers fixed inside `linePoints` (28 + 8 = 36 across, 8 + 8 = 16
 * down), so grid and line share one plot area; change them together.
 */
const LINE_GRID = { left: 28, top: 8, right: 8, bottom: 8 };

describe("gridGeometry", () => {
  it("spaces the five grid lines from the x axis to the top", () => {
    const g = gridGeometry(300, 154, BAR_GRID, 100)!;
    const plot = 154 - 8 - 25.5;
    expect(g.lines.map((l) => l.value)).toEqual([0, 25, 50, 75, 100]);
    expect(g.lines.map((l) => l.y)).toEqual([
      8 + plot,
      8 + plot * 0.75,
      8 + plot / 2,
      8 + plot / 4,
      8,
    ]);
    expect(g).toMatchObject({ axisX: 28, axisTop: 8, axisBottom: 154 - 25.5, axisRight: 292 });
    expect(g.xLabels).toEqual([]);
  });

  it.each([
    [36, 100],
    [100, 33.5],
    [0, 0],
  ])("paints nothing in a %s × %s area without room", (w, h) => {
    // The first two rows leave exactly zero: 36 − 28 − 8 in width, 33.5 − 8 − 25.5 in height. Zero
    // counts as no room.
    expect(gridGeometry(w, h, BAR_GRID, 100)).toBeNull();
  });

  it("spreads the x labels over the plot, a single one at the left end", () => {
    expect(gridGeometry(228, 160, LINE_GRID, 100, [12])!.xLabels).toEqual([
      { text: "训练12", x: 28 },
    ]);
    // The plot is 228 − 36 = 192 wide, so three labels stand 192 / 2 = 96 apart.
    expect(gridGeometry(228, 160, LINE_GRID, 100, [1, 2, 3])!.xLabels.map((l) => l.x)).toEqual([
      28, 124, 220,
    ]);
  });
});

describe("linePoints", () => {
  it("puts a single point on the y axis at its height", () => {
    expect(linePoints([50], 236, 160)).toEqual([{ x: 28, y: 8 + 144 * 0.5 }]);
  });

  it("steps the points across the plot and clamps their scores", () => {
    // Three gaps over 336 − 36 = 300 give steps of 100, and the plot is 116 − 16 = 100 high, so
    // one score point is one pixel.
    expect(linePoints([0, 100, 150, -10], 336, 116)).toEqual([
      { x: 28, y: 108 },
      { x: 128, y: 8 },
      { x: 228, y: 8 },
      { x: 328, y: 108 },
    ]);
  });

  it("draws no line without room or points", () => {
    expect(linePoints([], 300, 160)).toEqual([]);
    expect(linePoints([50], 36, 160)).toEqual([]);
    expect(linePoints([50], 300, 16)).toEqual([]);
  });
});

it.each([
  [150, 120],
  [-10, 0],
  [50, 60],
])("a bar of %s stands %s high in its track", (value, height) => {
  // The value is clamped to 0..100 before scaling to the 120 high track, so 150 fills it and 50
  // gives 60.
  expect(barHeight(value, 100)).toBe(height);
});
