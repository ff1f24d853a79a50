/**
 * Looping animations are written as `transform` and `opacity` tracks so that the browser runs
 * them itself, off the main thread: the animation library hands a track to the browser only
 * when it animates one of those properties and has no pause between repeats.
 */

export interface RestingLoop<T> {
  values: T[];
  /** Offsets of `values` in [0, 1]. */
  times: number[];
  /** Seconds: the active part and the rest together. */
  duration: number;
}

/**
 * One run of `keyframes` spread evenly over `activeSec`, then the last value held for
 * `restSec`: a loop with a pause between runs, as a single track that repeats without one.
 */
export function withRest<T>(
  keyframes: readonly T[],
  activeSec: number,
  restSec: number,
): RestingLoop<T> {
  const duration = activeSec + restSec;
  const last = keyframes.length - 1;
  const times = keyframes.map((_, i) => (last === 0 ? 0 : ((i / last) * activeSec) / duration));
  if (restSec <= 0) return { values: [...keyframes], times, duration };
  return { values: [...keyframes, keyframes[last]!], times: [...times, 1], duration };
}

/** A CSS transform of a shift (px, or a percentage of the element's own size) and a scale. */
export function shiftScale(x: number | string, y: number | string, scale = 1): string {
  const length = (v: number | string) => (typeof v === "number" ? `${v}px` : v);
  return `translate(${length(x)}, ${length(y)}) scale(${scale})`;
}
