"use client";

import { type MotionValue, useMotionValue } from "motion/react";
import { useEffect } from "react";

/**
 * The window's scroll position as a motion value, kept current by a passive scroll listener:
 * what the bar's backdrop needs from the scroll, without the general scroll tracker (whose
 * start measures the document's writing direction, forcing a style pass as the page appears).
 */
export function useWindowScrollY(): MotionValue<number> {
  const scrollY = useMotionValue(0);
  useEffect(() => {
    const update = () => scrollY.set(window.scrollY);
    update();
    window.addEventListener("scroll", update, { passive: true });
    return () => window.removeEventListener("scroll", update);
  }, [scrollY]);
  return scrollY;
}
