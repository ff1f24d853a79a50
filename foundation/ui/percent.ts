/**
 * The one percentage rule of the app: part × 100 / whole, rounded, computed in that
 * order (part / whole × 100 rounds 23/40 to 57 instead of 58 in floating point).
 * A whole of 0 (or anything not a positive finite number) gives 0.
 */
export function percentOf(part: number, whole: number): number {
  if (!Number.isFinite(part) || !Number.isFinite(whole) || whole <= 0) return 0;
  return Math.round((part * 100) / whole);
}
