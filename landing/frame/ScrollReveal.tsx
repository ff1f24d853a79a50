"use client";

import { m } from "motion/react";
import type { ReactNode } from "react";

import { REVEAL_EASE, REVEAL_VIEWPORT_MARGIN, type RevealDirection, revealStart } from "./reveal";

export interface ScrollRevealProps {
  children: ReactNode;
  className?: string;
  /** Seconds. */
  delay?: number;
  direction?: RevealDirection;
  /** Seconds. */
  duration?: number;
  /** When false the block hides again whenever it leaves the view. */
  once?: boolean;
}

export function ScrollReveal({
  children,
  className = "",
  delay = 0,
  direction = "up",
  duration = 0.6,
  once = true,
}: ScrollRevealProps) {
  return (
    <m.div
      className={className}
      initial={{ opacity: 0, ...revealStart(direction) }}
      whileInView={{ opacity: 1, x: 0, y: 0 }}
      viewport={{ once, margin: REVEAL_VIEWPORT_MARGIN }}
      transition={{ duration, delay, ease: REVEAL_EASE }}
    >
      {children}
    </m.div>
  );
}
