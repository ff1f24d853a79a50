import type { CSSProperties } from "react";

import { springCurve } from "@/study/home/springEasing";

/** A spring as the duration and easing custom properties stats.css reads under `name`. */
function spring(name: string, stiffness: number, damping: number): Record<string, string> {
  const { durationMs, easing } = springCurve(stiffness, damping);
  return { [`--${name}-ms`]: `${durationMs}ms`, [`--${name}-easing`]: easing };
}

/**
 * The springs of the page's entrances, set once on the page (stats.css): the animation
 * library's defaults for a rise or a slide and for a scale, and the verdict's own.
 */
export const STATS_SPRINGS = {
  ...spring("rise", 500, 25),
  ...spring("scale", 550, 30),
  ...spring("verdict", 200, 20),
} as CSSProperties;

/** A part's entrance delay and any other custom properties of stats.css. */
export const cssVars = (values: Record<string, string>) => values as CSSProperties;

export const delayOf = (seconds: number) => cssVars({ "--delay": `${seconds}s` });

/**
 * Resolves once every entrance playing on the page has ended (endless loops aside), at once
 * where none plays. What waits for it starts after the first screen has come in whole, so its
 * loading and rendering never hold the title and the verdict back.
 */
function entrancesEnded(): Promise<unknown> {
  const playing = typeof document.getAnimations === "function" ? document.getAnimations() : [];
  return Promise.allSettled(
    playing
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished),
  );
}

/** For `useFirstScreenShown`: the first screen has shown once its entrances have played. */
export const FIRST_SCREEN_ENTRANCE: readonly (() => Promise<unknown>)[] = [entrancesEnded];
