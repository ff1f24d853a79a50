/** A closed range [low, high]; while a handle is dragged the two may be out of order. */
export type Range = readonly [number, number];

export type Handle = "min" | "max";

/**
 * Position of a value as a percentage of the track width, from the track's left edge.
 * A range whose bounds coincide has no width to spread over, so everything sits at 0
 * instead of dividing by zero.
 */
export function positionPercent(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  const pct = ((value - min) / (max - min)) * 100;
  return Math.min(100, Math.max(0, pct));
}

/** Horizontal geometry of the track, as `getBoundingClientRect` gives it. */
export interface TrackBox {
  left: number;
  width: number;
}

/**
 * The value under a pointer. Rounds to multiples of `step` counted from 0 (not from `min`),
 * halves upwards, then clamps into [min, max].
 */
export function valueAtPointer(
  clientX: number,
  track: TrackBox,
  min: number,
  max: number,
  step = 1,
): number {
  const pct =
    track.width > 0 ? Math.min(100, Math.max(0, ((clientX - track.left) / track.width) * 100)) : 0;
  const raw = min + (pct / 100) * (max - min);
  const safeStep = step > 0 ? step : 1;
  const stepped = Math.floor(raw / safeStep + 0.5) * safeStep;
  return Math.min(max, Math.max(min, stepped));
}

export function orderRange(range: Range): [number, number] {
  return range[0] <= range[1] ? [range[0], range[1]] : [range[1], range[0]];
}

export function replaceEnd(range: Range, handle: Handle, value: number): [number, number] {
  return handle === "min" ? [value, range[1]] : [range[0], value];
}

/**
 * A click on the track moves the low end only when strictly nearer to it; ties move the
 * high end. The result is put in order: with both ends on one value, a click below them
 * would otherwise leave high under low.
 */
export function rangeAfterTrackClick(range: Range, value: number): [number, number] {
  const [low, high] = range;
  const moved: [number, number] =
    Math.abs(value - low) < Math.abs(value - high) ? [value, high] : [low, value];
  return orderRange(moved);
}
