"use client";

import { startTransition, useEffect, useState } from "react";

/** Runs `run` once the browser has a moment to spare, or soon where it cannot say (Safari). */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(run, { timeout: 500 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 50);
  return () => window.clearTimeout(id);
}

/**
 * False until the first screen's code has arrived (`loads`, failed ones included) and the
 * first screen has had `settleMs` to play its entrance, then true for good. What is below the
 * first screen starts loading and rendering only then: on a slow connection it does not hold
 * the first screen back, and on a slow phone its rendering does not make the entrance stutter.
 */
export function useFirstScreenShown(
  loads: readonly (() => Promise<unknown>)[],
  settleMs: number,
): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let cancel = () => {};
    let live = true;
    void Promise.allSettled(loads.map((load) => load())).then(() => {
      if (!live) return;
      const timer = window.setTimeout(() => {
        // A transition: React renders what follows in slices between frames, never in one
        // long task, so the page stays responsive while the sections arrive.
        cancel = whenIdle(() => startTransition(() => setShown(true)));
      }, settleMs);
      cancel = () => window.clearTimeout(timer);
    });
    return () => {
      live = false;
      cancel();
    };
    // The loads are module-level import functions: the first screen is decided once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shown;
}
