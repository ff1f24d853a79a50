/** The splash orbit's arithmetic, kept apart from the frame loop so it can be checked by value. */

/** One turn every 2.6 s. */
export const ORBIT_DEGREES_PER_SECOND = 360 / 2.6;

/** Scale before the first animation frame. */
export const INITIAL_ORBIT_SCALE = 1.35;

/** How long the splash plays its closing animation once the load has ended. */
export const SPLASH_FINISH_MS = 900;

export function advanceOrbit(angleDeg: number, elapsedMs: number): number {
  return angleDeg + (ORBIT_DEGREES_PER_SECOND * elapsedMs) / 1000;
}

/** The orbit's breathing scale while loading, from the page's high-resolution clock in seconds. */
export function loadingOrbitScale(clockSec: number): number {
  return 1.45 + 0.1 * Math.sin((2 * Math.PI * clockSec) / 1.3);
}

export interface FinishTurn {
  /** Degrees still to turn, ending upright on a whole turn. */
  turn: number;
  durationMs: number;
}

/** The rest of the current turn, plus a whole one when less than half a turn is left. */
export function finishTurn(startAngleDeg: number): FinishTurn {
  const intoTurn = ((startAngleDeg % 360) + 360) % 360;
  const rest = 360 - intoTurn;
  const turn = rest < 180 ? rest + 360 : rest;
  return { turn, durationMs: Math.max(500, Math.min(850, 1.6 * turn)) };
}

export interface OrbitPose {
  angle: number;
  scale: number;
}

/** The orbit at `elapsedMs` into the finish: eased out in angle, settling at scale 1 with a slight overshoot. */
export function finishPose(
  startAngleDeg: number,
  startScale: number,
  { turn, durationMs }: FinishTurn,
  elapsedMs: number,
): OrbitPose {
  const p = Math.min(elapsedMs / durationMs, 1);
  const q = p - 1;
  return {
    angle: startAngleDeg + turn * (1 - (1 - p) ** 3),
    scale: startScale + (1 - startScale) * (1 + 2.70158 * q ** 3 + 1.70158 * q ** 2),
  };
}
