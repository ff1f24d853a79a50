import { shiftScale, withRest } from "./loops";

describe("withRest", () => {
  it.each([
    // The shimmer sweep: 2 s across, 3 s still; 2 / 5 = 0.4 of the loop.
    [
      ["translateX(-100%)", "translateX(200%)"],
      2,
      3,
      ["translateX(-100%)", "translateX(200%)", "translateX(200%)"],
      [0, 0.4, 1],
      5,
    ],
    // Its opacity rises and falls over the same 2 s: halfway is 1 / 5 = 0.2.
    [[0, 1, 0], 2, 3, [0, 1, 0, 0], [0, 0.2, 0.4, 1], 5],
    // The store buttons' shine: 1.5 s across, 2 s still; 1.5 / 3.5 = 0.428…
    [[-100, 200], 1.5, 2, [-100, 200, 200], [0, 1.5 / 3.5, 1], 3.5],
    // No rest: the keyframes as they are.
    [[1, 2, 1], 4, 0, [1, 2, 1], [0, 0.5, 1], 4],
  ])("%j over %d s, resting %d s", (keyframes, active, rest, values, times, duration) => {
    const loop = withRest(keyframes as unknown[], active, rest);
    expect(loop.values).toEqual(values);
    expect(loop.duration).toBe(duration);
    loop.times.forEach((t, i) => expect(t).toBeCloseTo(times[i]!, 10));
  });
});

describe("shiftScale", () => {
  it.each([
    [0, 0, 1, "translate(0px, 0px) scale(1)"],
    [-40, 60, 1.15, "translate(-40px, 60px) scale(1.15)"],
    ["10%", 80, 1.3, "translate(10%, 80px) scale(1.3)"],
    [0, -10, undefined, "translate(0px, -10px) scale(1)"],
  ])("%j, %j at %j gives %s", (x, y, scale, css) => {
    expect(shiftScale(x, y, scale)).toBe(css);
  });
});
