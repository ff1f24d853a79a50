/*
 * Checks the sampled spring curves and the CSS text built from them. Curves are compared with the
 * physics of a damped spring, and the transition string with the duration of the curve it is made
 * from.
 */
import { describe, expect, it } from "vitest";
import { springCurve, springPosition, springTransition } from "./springEasing";

describe("springCurve", () => {
  // Overshoot of a damped spring: exp(−ζπ / √(1 − ζ²)), ζ = damping / (2 √stiffness).
  // 200/20: ζ ≈ 0.707 → 4.3 %; 300/15: ζ ≈ 0.433 → 22.1 %; 550/30: ζ ≈ 0.640 → 7.3 %.
  it.each([
    [200, 20, 0.043],
    [300, 15, 0.221],
    [550, 30, 0.073],
  ])("stiffness %d, damping %d runs from 0 to 1 overshooting by %d", (k, c, overshoot) => {
    const { values, durationMs, easing } = springCurve(k, c);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1);
    // One decimal digit means a tolerance of 0.05, which leaves room for the true peak falling
    // between two samples.
    expect(Math.max(...values) - 1).toBeCloseTo(overshoot, 1);
    expect(durationMs).toBeGreaterThan(300);
    expect(durationMs).toBeLessThan(1500);
    expect(easing.startsWith("linear(0, ")).toBe(true);
    expect(easing.endsWith(", 1)")).toBe(true);
  });

  it("settles within a thousandth of its travel by the end", () => {
    const { durationMs } = springCurve(300, 15);
    expect(Math.abs(springPosition(300, 15, durationMs / 1000) - 1)).toBeLessThan(0.001);
  });

  it("draws a critically damped spring without overshoot", () => {
    // 2 √550 ≈ 46.9: critical damping.
    const { values } = springCurve(550, 2 * Math.sqrt(550));
    // Exactly 1 holds because the last sample is set to 1 and the earlier ones approach it from
    // below.
    expect(Math.max(...values)).toBe(1);
  });

  it("names the property, the spring's length, its curve and the delay", () => {
    const { durationMs } = springCurve(300, 15);
    expect(springTransition("scale", 300, 15, 0.85)).toMatch(
      new RegExp(`^scale ${durationMs}ms linear\\(0, .*, 1\\) 0.85s$`),
    );
  });
});
