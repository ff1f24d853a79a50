/**
 * What every onboarding step shares that draws nothing: its props, its texts' fonts and looks,
 * and its timing hooks. Apart from the parts that animate, so the first step can use these
 * without bringing in the animation components (see WelcomeStep).
 */
import { useEffect, useRef } from "react";

/** The props the onboarding flow gives every step. */
export interface StepProps {
  onNext: () => void;
  onBack?: () => void;
}

/** Headings and tile texts of the steps use the system interface font rather than the Arabic web font. */
export const SYSTEM_FONT = { fontFamily: "system-ui, -apple-system, sans-serif" } as const;

/** A light ground for the outline "رجوع" button, whose shared look is meant for dark screens. */
export const LIGHT_OUTLINE =
  "border-slate-300 from-white to-white text-slate-700 hover:border-slate-400 hover:from-slate-50 hover:to-slate-50";

/** The ghost "رجوع" button on a light ground. */
export const LIGHT_GHOST = "text-slate-600 hover:bg-slate-100 hover:text-slate-800";

/**
 * Runs `fn` once, `delayMs` after the step is shown; cancelled when the step leaves.
 * The latest `fn` is called, so re-renders of the flow never restart the wait.
 */
export function useTimeoutOnce(delayMs: number | null, fn: () => void) {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (delayMs === null) return;
    const id = setTimeout(() => latest.current(), delayMs);
    return () => clearTimeout(id);
  }, [delayMs]);
}

/**
 * Wraps the step's callbacks so that the first of them wins: a double tap, or a tap while a
 * request finishes, must not move the flow twice.
 */
export function useLeaveOnce({ onNext, onBack }: StepProps) {
  const left = useRef(false);
  const once = (fn?: () => void) => () => {
    if (left.current || !fn) return;
    left.current = true;
    fn();
  };
  return { next: once(onNext), back: once(onBack) };
}

/** The column of a step whose parts stand one under the other, centred. */
export const CENTRED_COLUMN = "flex w-full max-w-md flex-col items-center text-center";
