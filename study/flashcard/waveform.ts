/** Bar values of the recording waveform, each a fraction of the strip's height. */

export const BAR_COUNT = 20;
export const IDLE_BAR_VALUE = 0.12;
/** The live bars are redrawn no more often than this. */
export const WAVEFORM_FRAME_MS = 100;

export function liveBarValues(timeMs: number, random: () => number): number[] {
  return Array.from({ length: BAR_COUNT }, (_, i) =>
    Math.max(0.15, Math.min(0.9, 0.4 + 0.3 * Math.sin(0.002 * timeMs + 0.4 * i) + 0.2 * random())),
  );
}

export function recordedBarValues(): number[] {
  return Array.from({ length: BAR_COUNT }, (_, i) => Math.max(0.15, 0.7 - 0.03 * Math.abs(i - 10)));
}

export function idleBarValues(): number[] {
  return Array.from({ length: BAR_COUNT }, () => IDLE_BAR_VALUE);
}
