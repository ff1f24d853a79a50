import { percentOf } from "./percent";

describe("percentOf", () => {
  it.each([
    [23, 40, 58], // 23 / 40 * 100 = 57.49999… in floating point
    [45, 60, 75],
    [70, 60, 117],
    [5, 0, 0],
    [0, 10, 0],
    [1, 3, 33],
    [NaN, 10, 0],
  ])("%d of %d is %d%%", (part, whole, expected) => {
    expect(percentOf(part, whole)).toBe(expected);
  });
});
