"use client";

import { useEffect, useState } from "react";

/** The Arabic faces of the bar and the hero: bold headline and button, semibold items, body. */
export const FIRST_SCREEN_FACES = ["700 16px Cairo", "600 16px Cairo", "400 16px Cairo"] as const;
const SAMPLE = "قارفيلو";

/** How long the hero waits for its faces before it shows in the fallback face. */
export const FACES_WAIT_MS = 1000;

/**
 * Fetches the first screen's faces now: by default a face is fetched only once text needing it
 * has been laid out, and that text is laid out again when it arrives.
 */
export function loadFirstScreenFaces(): Promise<unknown> {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts) return Promise.resolve();
  return Promise.all(FIRST_SCREEN_FACES.map((face) => fonts.load(face, SAMPLE)));
}

function facesLoaded(): boolean {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  return !fonts || FIRST_SCREEN_FACES.every((face) => fonts.check(face, SAMPLE));
}

/**
 * True once the first screen's faces have arrived, or failed, or `maxWaitMs` has passed. The
 * hero's centred text waits on it so that it is not laid out again, shifting, once it is shown.
 */
export function useFirstScreenFaces(maxWaitMs = FACES_WAIT_MS): boolean {
  const [ready, setReady] = useState(facesLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(done, maxWaitMs);
    loadFirstScreenFaces().then(done, done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, maxWaitMs]);
  return ready;
}
