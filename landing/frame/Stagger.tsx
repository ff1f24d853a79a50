"use client";

import { m, type Variants } from "motion/react";
import type { ReactNode } from "react";

import { REVEAL_EASE, REVEAL_VIEWPORT_MARGIN } from "./reveal";

export interface StaggerContainerProps {
  children: ReactNode;
  className?: string;
  /** Seconds between one item's start and the next. */
  staggerDelay?: number;
}

/** Fades in the first time it comes into view and starts its items one after another. */
export function StaggerContainer({
  children,
  className,
  staggerDelay = 0.1,
}: StaggerContainerProps) {
  const variants: Variants = {
    hidden: { opacity: 0 },
    shown: { opacity: 1, transition: { delayChildren: 0.1, staggerChildren: staggerDelay } },
  };
  return (
    <m.div
      className={className}
      variants={variants}
      initial="hidden"
      whileInView="shown"
      viewport={{ once: true, margin: REVEAL_VIEWPORT_MARGIN }}
    >
      {children}
    </m.div>
  );
}

const itemVariants: Variants = {
  hidden: { opacity: 0, y: 30, scale: 0.95 },
  shown: { opacity: 1, y: 0, scale: 1, transition: { duration: 0.5, ease: REVEAL_EASE } },
};

/** Started by its `StaggerContainer`; it has no in-view test of its own. */
export function StaggerItem({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <m.div className={className} variants={itemVariants}>
      {children}
    </m.div>
  );
}
