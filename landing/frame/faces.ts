"use client";

import { useEffect, useState } from "react";

/**
 * The faces of the bar and the hero (bold headline and button, semibold items, body), each with
 * text it sets there: the space between two words comes from the Latin file of its weight.
 */
export const FIRST_SCREEN_FACES = [
  ["700 16px Cairo", "طريقك نحو"],
  ["600 16px Cairo", "المميزات"],
  ["400 16px Cairo", "تطبيق الاختبارات"],
] as const;

/** How long the hero waits for its faces before it shows in the fallback face. */
export const FACES_WAIT_MS = 1000;

/**
 * Fetches the first screen's faces now: by default a face is fetched only once text needing it
 * has been laid out, and that text is laid out again when it arrives.
 */
export function loadFirstScreenFaces(): Promise<unknown> {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts) return Promise.resolve();
  return Promise.all(FIRST_SCREEN_FACES.map(([face, text]) => fonts.load(face, text)));
}

function facesLoaded(): boolean {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  return !fonts || FIRST_SCREEN_FACES.every(([face, text]) => fonts.check(face, text));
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
