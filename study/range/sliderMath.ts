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

/** A tooltip as laid out: the x of the handle it belongs to, and its own width. */
export interface TooltipSpan {
  centre: number;
  width: number;
}

/** Where a tooltip goes: its left edge, and its arrow's x measured from that edge. */
export interface TooltipPlace {
  left: number;
  arrow: number;
}

/** Keeps the arrow clear of the tooltip's rounded corners. */
const ARROW_INSET = 8;

function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(x, hi));
}

/**
 * Places the two tooltips inside a box `box` wide (x measured from its left edge).
 * Each is centred on its handle but kept inside the box; when the two would touch, each is
 * pushed away from the other by half the overlap, so neither strays further from its handle
 * than it must, and the pair is shifted back inside the box. Handles may be crossed, so the
 * pair is ordered by position, not by which end it shows.
 */
export function placeTooltips(
  box: number,
  low: TooltipSpan,
  high: TooltipSpan,
  gap: number,
): [TooltipPlace, TooltipPlace] {
  const lefts = [low, high].map((t) => clamp(t.centre - t.width / 2, 0, box - t.width));
  const [a, b] = high.centre < low.centre ? [1, 0] : [0, 1];
  const spans = [low, high];
  const overlap = lefts[a] + spans[a].width + gap - lefts[b];
  if (overlap > 0) {
    lefts[a] -= overlap / 2;
    lefts[b] += overlap / 2;
    const shift = lefts[a] < 0 ? -lefts[a] : Math.min(0, box - (lefts[b] + spans[b].width));
    lefts[a] = Math.max(0, lefts[a] + shift);
    lefts[b] = lefts[a] + spans[a].width + gap;
  }
  const place = (i: number): TooltipPlace => ({
    left: lefts[i],
    arrow: clamp(
      spans[i].centre - lefts[i],
      Math.min(ARROW_INSET, spans[i].width / 2),
      Math.max(spans[i].width - ARROW_INSET, spans[i].width / 2),
    ),
  });
  return [place(0), place(1)];
}

/** Keys a focused handle answers to; Left and Right follow the track, which is drawn low to high from left to right. */
const KEY_STEPS: Record<string, number> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  PageUp: 10,
  PageDown: -10,
};

export function isSliderKey(key: string): boolean {
  return key in KEY_STEPS || key === "Home" || key === "End";
}

/**
 * The range after a key on one handle, or null when the key is not the slider's. The range is
 * put in order first, and the handle stops at the other one: unlike a drag, a key never crosses.
 */
export function rangeAfterKey(
  range: Range,
  handle: Handle,
  key: string,
  bounds: { min: number; max: number; step: number },
): [number, number] | null {
  if (!isSliderKey(key)) return null;
  const [low, high] = orderRange(range);
  const step = bounds.step > 0 ? bounds.step : 1;
  const [floor, ceiling] = handle === "min" ? [bounds.min, high] : [low, bounds.max];
  const current = handle === "min" ? low : high;
  const target = key === "Home" ? floor : key === "End" ? ceiling : current + KEY_STEPS[key] * step;
  return replaceEnd([low, high], handle, clamp(target, floor, ceiling));
}
