import { describe, expect, it } from "vitest";

import { placeTooltips, positionPercent, rangeAfterTrackClick, valueAtPointer } from "./sliderMath";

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

describe("placeTooltips", () => {
  // A 300 px box, tooltips 4 px apart at the least.
  type TipCase = {
    name: string;
    low: [number, number]; // centre, width
    high: [number, number];
    lefts: [number, number];
    arrows: [number, number];
  };
  it.each<TipCase>([
    {
      name: "far apart: each centred on its handle",
      low: [60, 40],
      high: [240, 40],
      lefts: [40, 220],
      arrows: [20, 20],
    },
    {
      name: "a long label at the right end stays inside, its arrow still on the handle",
      low: [20, 40],
      high: [290, 140],
      lefts: [0, 160],
      arrows: [20, 130],
    },
    {
      name: "at the left end the arrow stops short of the rounded corner",
      low: [2, 60],
      high: [200, 40],
      lefts: [0, 180],
      arrows: [8, 20],
    },
    {
      name: "close ends: pushed apart by half the overlap each",
      low: [140, 40],
      high: [160, 40],
      lefts: [108, 152],
      arrows: [32, 8],
    },
    {
      name: "close ends at the right edge: pushed apart and back inside",
      low: [285, 60],
      high: [295, 60],
      lefts: [176, 240],
      arrows: [52, 52],
    },
    {
      name: "close ends at the left edge: pushed apart and back inside",
      low: [5, 60],
      high: [15, 60],
      lefts: [0, 64],
      arrows: [8, 8],
    },
    {
      name: "crossed handles: the low end's tooltip goes to the right",
      low: [160, 40],
      high: [140, 40],
      lefts: [152, 108],
      arrows: [8, 32],
    },
  ])("$name", ({ low, high, lefts, arrows }) => {
    const [a, b] = placeTooltips(
      300,
      { centre: low[0], width: low[1] },
      { centre: high[0], width: high[1] },
      4,
    );
    expect([a.left, b.left]).toEqual(lefts);
    expect([a.arrow, b.arrow]).toEqual(arrows);
  });
});
