/*
 * Checks the geometry behind the pitch curve in a 200 × 100 box, without needing a canvas. The
 * cases cover the grid, the mapping from time and frequency to x and y, the width of the played
 * part, and the contours that leave the line empty.
 */
import { pitchCurveGeometry } from "./pitch_curve_painter";

const W = 200;
const H = 100;

describe("pitch curve geometry", () => {
  it("draws nothing at all for an empty contour", () => {
    expect(pitchCurveGeometry([], 0.5, W, H)).toEqual({ grid: [], line: [], playedUntil: 0 });
  });

  it("lays a five-by-ten grid with lines on every edge", () => {
    const { grid } = pitchCurveGeometry([[1, 300]], 0, W, H);
    const rows = grid.filter((s) => s.y1 === s.y2).map((s) => s.y1);
    const columns = grid.filter((s) => s.x1 === s.x2).map((s) => s.x1);
    expect(rows).toEqual([0, 20, 40, 60, 80, 100]);
    expect(columns).toEqual([0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200]);
  });

  it("maps 100, 300 and 500 Hz to the bottom, middle and top, the last time to the right edge", () => {
    const { line } = pitchCurveGeometry(
      [
        [0, 100],
        [1, 300],
        [2, 500],
        [4, 650],
      ],
      0,
      W,
      H,
    );
    // The 650 Hz point shows that nothing is clamped: 100 - (550 / 400) * 100 = -37.5, above the
    // top edge.
    expect(line).toEqual([
      { x: 0, y: 100 },
      { x: 50, y: 50 },
      { x: 100, y: 0 },
      { x: 200, y: -37.5 },
    ]);
  });

  it("skips short points, but a short last point still sets the full width", () => {
    const { grid, line } = pitchCurveGeometry([[1, 300], [2], [4]], 0, W, H);
    // Six horizontal lines plus eleven vertical ones.
    expect(grid).toHaveLength(17);
    expect(line).toEqual([{ x: 50, y: 50 }]);
    expect(pitchCurveGeometry([[1], [2]], 0, W, H).line).toEqual([]);
  });

  it.each([
    [-0.5, 0],
    [0, 0],
    [0.5, 100],
    [1, 200],
    [3, 200],
  ])("highlights up to x for progress %d", (progress, x) => {
    // Progress is clamped to 0..1 before it is scaled, so 3 gives the full 200.
    expect(pitchCurveGeometry([[1, 300]], progress, W, H).playedUntil).toBe(x);
  });

  it("draws only the grid when the last time gives no width", () => {
    expect(
      pitchCurveGeometry(
        [
          [1, 300],
          [0, 200],
        ],
        0,
        W,
        H,
      ).line,
    ).toEqual([]);
    // An empty last point has an undefined time, which also leaves the contour without x
    // positions.
    expect(pitchCurveGeometry([[1, 300], []], 0, W, H).line).toEqual([]);
  });
});
