"use client";

import { useEffect, useState } from "react";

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
 * False until the first screen's code has arrived (`loads`, failed ones included) and that
 * screen has been painted, then true for good. What is below the first screen starts loading
 * only then, so on a slow connection it does not hold the first screen back.
 */
export function useFirstScreenShown(loads: readonly (() => Promise<unknown>)[]): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let cancel = () => {};
    let live = true;
    void Promise.allSettled(loads.map((load) => load())).then(() => {
      if (!live) return;
      // One frame to render what arrived, one to paint it, then whatever the browser spares.
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          cancel = whenIdle(() => setShown(true));
        });
      });
      cancel = () => cancelAnimationFrame(frame);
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
