"use client";

import { useMemo, useSyncExternalStore } from "react";

import { isNativePlatform } from "@/foundation/native/shell";

export interface MotionPreferences {
  /** False when the system asks for reduced motion. */
  shouldAnimate: boolean;
  /** Only without reduced motion and outside the native shell (web views drop frames). */
  complexAnimations: boolean;
  /** Seconds: 0.01 with reduced motion, 0.15 in the native shell, else 0.2. */
  transitionDuration: number;
  springConfig: { type: "spring"; stiffness: number; damping: number };
}

const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export function motionPreferencesFor(reducedMotion: boolean, native: boolean): MotionPreferences {
  return {
    shouldAnimate: !reducedMotion,
    complexAnimations: !reducedMotion && !native,
    transitionDuration: reducedMotion ? 0.01 : native ? 0.15 : 0.2,
    springConfig: { type: "spring", stiffness: native ? 400 : 300, damping: native ? 30 : 25 },
  };
}

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

function subscribeReducedMotion(onChange: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

const noSubscription = () => () => {};
const serverValue = () => false;

/**
 * Motion settings for a screen, following the reduced-motion setting live. The static page
 * is rendered without either preference; hydration then switches to the device's values.
 */
export function useMotionPreferences(): MotionPreferences {
  const reducedMotion = useSyncExternalStore(
    subscribeReducedMotion,
    () => reducedMotionQuery()?.matches ?? false,
    serverValue,
  );
  const native = useSyncExternalStore(noSubscription, isNativePlatform, serverValue);
  return useMemo(() => motionPreferencesFor(reducedMotion, native), [reducedMotion, native]);
}
