/*
 * Checks the splash orbit's arithmetic by value, with angles in degrees and no frame loop or
 * clock. The closing turn is computed first and then fed to the pose function, as a caller would
 * do; the loading orbit's angle and scale are checked on their own.
 */
import { describe, expect, it } from "vitest";
import { advanceOrbit, finishPose, finishTurn, loadingOrbitScale } from "./splashMotion";

describe("finishTurn", () => {
  // From 200°, 160° are left, under half a turn, so a whole turn is added: 520° at 1.6 ms is 832
  // ms. From 181° the 539° would take 862.4 ms and are capped at 850.
  it.each([
    // angle, degrees to turn, duration (1.6 ms a degree, kept within 500..850)
    [0, 360, 576],
    [90, 270, 500],
    [200, 520, 832],
    [350, 370, 592],
    [359.5, 360.5, 576.8],
    [720 + 100, 260, 500],
    [181, 539, 850],
  ])("from %d° turns %d° in %d ms", (angle, turn, durationMs) => {
    const result = finishTurn(angle);
    expect(result.turn).toBeCloseTo(turn, 9);
    expect(result.durationMs).toBeCloseTo(durationMs, 9);
  });

  it("always ends on a whole turn", () => {
    for (const angle of [0, 13.7, 179.9, 180, 180.1, 1234.5]) {
      expect((angle + finishTurn(angle).turn) % 360).toBeCloseTo(0, 9);
    }
  });
});

describe("finishPose", () => {
  const turn = finishTurn(100);

  it("starts where the loading orbit was and ends upright at scale 1", () => {
    expect(finishPose(100, 1.5, turn, 0)).toEqual({ angle: 100, scale: 1.5 });
    const end = finishPose(100, 1.5, turn, turn.durationMs);
    expect(end.angle).toBeCloseTo(360, 9);
    expect(end.scale).toBeCloseTo(1, 9);
    // Progress is clamped at 1, so a late frame keeps the final pose.
    expect(finishPose(100, 1.5, turn, turn.durationMs * 3)).toEqual(end);
  });

  it("overshoots below scale 1 on the way when coming down from a larger scale", () => {
    const scales = Array.from(
      { length: 50 },
      (_, i) => finishPose(100, 1.5, turn, (i / 49) * turn.durationMs).scale,
    );
    expect(Math.min(...scales)).toBeLessThan(1);
  });

  it("eases the angle out: half the time covers seven eighths of the turn", () => {
    // Halfway, 1 − 0.5³ = 0.875, and 0.875 × 360 = 315.
    expect(finishPose(0, 1, { turn: 360, durationMs: 600 }, 300).angle).toBeCloseTo(315, 9);
  });
});

describe("loading orbit", () => {
  it("turns once every 2.6 s", () => {
    expect(advanceOrbit(10, 2600)).toBeCloseTo(370, 9);
  });

  // The sine has a period of 1.3 s: its peak comes at a quarter, its trough at three quarters.
  it.each([
    [0, 1.45],
    [1.3 / 4, 1.55],
    [(1.3 * 3) / 4, 1.35],
  ])("scale at %d s is %d", (t, scale) => {
    expect(loadingOrbitScale(t)).toBeCloseTo(scale, 9);
  });
});
