/**
 * Springs as CSS easings: a damped spring of unit mass, from rest at 0 to 1, sampled into a
 * `linear()` curve, so transitions and the Web Animations API play the same motion as the
 * animation library's springs without its code on the home view's first load.
 */

export interface SpringCurve {
  /** Until the spring has settled within a thousandth of its travel. */
  durationMs: number;
  /** A CSS `linear()` easing of evenly spaced samples. */
  easing: string;
  /** The samples, first 0, last 1. */
  values: number[];
}

const SAMPLES = 48;
const SETTLED = 0.001;

/** Position of the spring at `t` seconds. */
export function springPosition(stiffness: number, damping: number, t: number): number {
  const w0 = Math.sqrt(stiffness);
  const zeta = damping / (2 * w0);
  if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta);
    const decay = Math.exp(-zeta * w0 * t);
    return 1 - decay * (Math.cos(wd * t) + ((zeta * w0) / wd) * Math.sin(wd * t));
  }
  // Critically damped (and heavier damping, drawn the same): no overshoot.
  return 1 - Math.exp(-w0 * t) * (1 + w0 * t);
}

function settleSeconds(stiffness: number, damping: number): number {
  const w0 = Math.sqrt(stiffness);
  const zeta = damping / (2 * w0);
  if (zeta < 1) {
    // The envelope of the oscillation, its sine term included.
    const wd = w0 * Math.sqrt(1 - zeta * zeta);
    const amplitude = 1 + (zeta * w0) / wd;
    return Math.log(amplitude / SETTLED) / (zeta * w0);
  }
  let t = 0;
  while (1 - springPosition(stiffness, damping, t) > SETTLED) t += 0.01;
  return t;
}

const cache = new Map<string, SpringCurve>();

export function springCurve(stiffness: number, damping: number): SpringCurve {
  const key = `${stiffness}/${damping}`;
  const known = cache.get(key);
  if (known) return known;
  const seconds = settleSeconds(stiffness, damping);
  const values = Array.from({ length: SAMPLES + 1 }, (_, i) =>
    i === SAMPLES ? 1 : springPosition(stiffness, damping, (seconds * i) / SAMPLES),
  );
  const curve = {
    durationMs: Math.round(seconds * 1000),
    easing: `linear(${values.map((v) => Number(v.toFixed(4))).join(", ")})`,
    values,
  };
  cache.set(key, curve);
  return curve;
}

/** A CSS transition of one property along a spring, after `delaySec`. */
export function springTransition(
  property: string,
  stiffness: number,
  damping: number,
  delaySec = 0,
): string {
  const { durationMs, easing } = springCurve(stiffness, damping);
  return `${property} ${durationMs}ms ${easing} ${delaySec}s`;
}
