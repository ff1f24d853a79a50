import { describe, expect, it } from "vitest";

import { positionPercent, rangeAfterTrackClick, valueAtPointer } from "./sliderMath";

const track = { left: 100, width: 200 };

describe("positionPercent", () => {
  it.each([
    // value, min, max, expected
    [5, 5, 40, 0],
    [40, 5, 40, 100],
    [22.5, 5, 40, 50],
    [7, 7, 7, 0], // min = max: no division by zero
  ])("value %d in [%d, %d] sits at %d%%", (value, min, max, expected) => {
    const pct = positionPercent(value, min, max);
    expect(Number.isNaN(pct)).toBe(false);
    expect(pct).toBeCloseTo(expected);
  });
});

describe("valueAtPointer", () => {
  it.each([
    // clientX, min, max, step, expected
    [200, 5, 40, 1, 23], // middle: 22.5 rounds upwards
    [100, 5, 40, 1, 5],
    [300, 5, 40, 1, 40],
    [50, 5, 40, 1, 5], // left of the track clamps to 0 %
    [500, 5, 40, 1, 40], // right of the track clamps to 100 %
    [200, 0, 10, 4, 4], // 5 / 4 = 1.25 → 1 × 4
    [300, 3, 10, 4, 10], // 10 / 4 = 2.5 → 3 × 4 = 12, clamped to max
    [100, 3, 10, 4, 4], // 3 / 4 = 0.75 → 1 × 4: steps count from 0, not from min
    [200, 7, 7, 1, 7], // min = max
  ])("x=%d over [%d, %d] step %d gives %d", (clientX, min, max, step, expected) => {
    expect(valueAtPointer(clientX, track, min, max, step)).toBe(expected);
  });

  it("treats a track without width as its left edge", () => {
    expect(valueAtPointer(150, { left: 0, width: 0 }, 5, 40, 1)).toBe(5);
  });
});

describe("rangeAfterTrackClick", () => {
  it.each([
    // range, clicked value, expected
    [[10, 20], 12, [12, 20]], // nearer the low end
    [[10, 20], 15, [10, 15]], // a tie moves the high end
    [[10, 20], 30, [10, 30]],
    [[10, 20], 2, [2, 20]],
    [[10, 10], 4, [4, 10]], // both ends on one value: still in order
    [[10, 10], 16, [10, 16]],
  ] as const)("%j clicked at %d gives %j", (range, value, expected) => {
    expect(rangeAfterTrackClick(range, value)).toEqual(expected);
  });
});
