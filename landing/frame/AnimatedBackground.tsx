"use client";

import { m } from "motion/react";

import { BACKGROUND_GLOWS } from "./backgroundGlows";
import { shiftScale } from "./loops";

const GRID_LINE = "rgba(64, 224, 208, 0.3)";
const GRID_STYLE = {
  backgroundImage: `linear-gradient(${GRID_LINE} 1px, transparent 1px), linear-gradient(90deg, ${GRID_LINE} 1px, transparent 1px)`,
  backgroundSize: "60px 60px",
};

/** Five drifting glows and a faint grid, fixed behind the page's content. */
export function AnimatedBackground() {
  return (
    <div aria-hidden className="pointer-events-none fixed inset-0 z-0 overflow-hidden">
      {BACKGROUND_GLOWS.map((glow, i) => (
        <m.div
          key={i}
          className="absolute rounded-full"
          style={{
            ...glow.place,
            width: glow.diameter,
            height: glow.diameter,
            background: glow.fill,
          }}
          animate={{
            transform: [shiftScale(0, 0), shiftScale(glow.x, glow.y, glow.scale), shiftScale(0, 0)],
          }}
          transition={{
            duration: glow.period,
            delay: glow.delay,
            repeat: Infinity,
            ease: "easeInOut",
          }}
        />
      ))}
      <div className="absolute inset-0 opacity-[0.02]" style={GRID_STYLE} />
    </div>
  );
}
