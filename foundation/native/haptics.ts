/**
 * Short vibrations of the web platform for taps. iOS web views ignore the vibration API
 * (and some throw), so iOS user agents get none; a shared 150 ms window keeps rapid taps
 * from buzzing continuously.
 */

export type HapticLevel = "light" | "medium" | "heavy";

const pulseMs: Record<HapticLevel, number> = { light: 5, medium: 10, heavy: 20 };

const MIN_SPACING_MS = 150;

/** Wall-clock time of the last accepted request; 0 so the first request after load passes. */
let lastAcceptedAt = 0;

export function triggerHaptic(level: HapticLevel = "light"): void {
  try {
    if (typeof window === "undefined" || typeof navigator === "undefined") return;
    if (/iPad|iPhone|iPod/.test(navigator.userAgent) && !("MSStream" in window)) return;
    const now = Date.now();
    if (now - lastAcceptedAt < MIN_SPACING_MS) return;
    lastAcceptedAt = now;
    if (typeof navigator.vibrate === "function") navigator.vibrate(pulseMs[level]);
  } catch {
    /* vibration is a nicety; never fail a tap over it */
  }
}

export function hapticLight(): void {
  triggerHaptic("light");
}

export function hapticMedium(): void {
  triggerHaptic("medium");
}
