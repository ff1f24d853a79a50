import { counterTick, formatCount } from "./counter";

/** Every number shown from the first tick until the timer stops. */
function run(value: number): number[] {
  const shown: number[] = [];
  let total = 0;
  for (let i = 0; i < 1000; i++) {
    const step = counterTick(total, value);
    shown.push(step.shown);
    total = step.total;
    if (step.done) return shown;
  }
  throw new Error(`the counter of ${value} never stopped`);
}

describe("counterTick", () => {
  it("passes 999 before it shows 1000: sixty sixtieths summed in floating point fall short", () => {
    const shown = run(1000);
    expect(shown.slice(-3)).toEqual([983, 999, 1000]);
    expect(shown).toHaveLength(61);
  });

  it.each([
    // value, first number shown (value / 60 rounded down)
    [35000, 583], // 583.3…
    [85000, 1416], // 1416.6…
    [120000, 2000],
    [7, 0], // below one per tick: the floor stays 0 at first
  ])(
    "the counter of %d shows %d first and stops on its value within two seconds",
    (value, first) => {
      const shown = run(value);
      // Sixty ticks, or sixty-one where the floating-point sum falls just short.
      expect([60, 61]).toContain(shown.length);
      expect(shown[0]).toBe(first);
      expect(shown.at(-1)).toBe(value);
      // Never past the target, never backwards.
      expect(shown.every((n, i) => n <= value && (i === 0 || n >= shown[i - 1]!))).toBe(true);
    },
  );

  it("stops at once on a target of 0", () => {
    expect(counterTick(0, 0)).toEqual({ total: 0, shown: 0, done: true });
  });
});

describe("formatCount", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [35000, "35,000"],
    [120000, "120,000"],
    [1234567, "1,234,567"],
  ])("%d is written %s", (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});
