"use client";

import { m, type Variants } from "motion/react";
import { useId } from "react";

import { BLUE, GREEN, TURQUOISE } from "../frame/accent";
import { REVEAL_VIEWPORT_MARGIN } from "../frame/reveal";

const DRAW = { duration: 1.5, delay: 0.3, ease: "easeOut" } as const;
const drawn: Variants = { hidden: { pathLength: 0 }, drawn: { pathLength: 1, transition: DRAW } };
const faded: Variants = { hidden: { opacity: 0 }, drawn: { opacity: 1, transition: DRAW } };

/**
 * The dashed line behind the step cards, drawn in once. A horizontal line has no height, so its
 * gradient is laid out in the drawing's own units; and drawing a path in rewrites its dash
 * pattern, so the dashes stay on the line and a solid copy, drawn in, masks them.
 */
export function StepsConnector() {
  const id = useId();
  const gradient = `${id}-stroke`;
  const mask = `${id}-drawn`;
  return (
    <m.svg
      aria-hidden
      className="pointer-events-none absolute top-1/2 left-[10%] hidden h-1 w-[80%] -translate-y-1/2 md:block"
      viewBox="0 0 100 4"
      preserveAspectRatio="none"
      initial="hidden"
      whileInView="drawn"
      viewport={{ once: true, margin: REVEAL_VIEWPORT_MARGIN }}
    >
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1="0" y1="2" x2="100" y2="2">
          <stop offset="0%" stopColor={TURQUOISE} />
          <stop offset="50%" stopColor={BLUE} />
          <stop offset="100%" stopColor={GREEN} />
        </linearGradient>
        <mask id={mask} maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="4">
          <m.line
            x1="1"
            y1="2"
            x2="99"
            y2="2"
            stroke="white"
            strokeWidth="4"
            strokeLinecap="round"
            variants={drawn}
          />
        </mask>
      </defs>
      <m.line
        x1="1"
        y1="2"
        x2="99"
        y2="2"
        stroke={`url(#${gradient})`}
        strokeWidth="2"
        strokeLinecap="round"
        strokeDasharray="4 4"
        mask={`url(#${mask})`}
        variants={faded}
      />
    </m.svg>
  );
}
