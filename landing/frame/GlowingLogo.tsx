"use client";

import { m } from "motion/react";

import { LOGO_GLOW } from "./accent";
import { shiftScale } from "./loops";

export interface GlowingLogoProps {
  /** px */
  size: number;
  /** Corner rounding and shadow of the logo itself. */
  className: string;
  /** The float: up by `px` and back over `periodS` seconds, forever. None when absent. */
  float?: { px: number; periodS: number };
  /** The hero's logo is fetched first; the others once they come near the view. */
  priority?: boolean;
}

/** The application logo on a blurred glow of the two-colour accent gradient at 135°. */
export function GlowingLogo({ size, className, float, priority = false }: GlowingLogoProps) {
  const logo = (
    // eslint-disable-next-line @next/next/no-img-element -- static export, no image optimiser
    <img
      src="/app-logo.png"
      alt="قارفيلو"
      width={size}
      height={size}
      loading={priority ? "eager" : "lazy"}
      fetchPriority={priority ? "high" : undefined}
      className={`relative ${className}`}
      style={{ width: size, height: size }}
    />
  );
  return (
    <div className="relative">
      <div
        aria-hidden
        className={`absolute inset-0 scale-150 rounded-full opacity-50 blur-2xl ${LOGO_GLOW}`}
      />
      {float ? (
        <m.div
          className="relative"
          animate={{
            transform: [shiftScale(0, 0), shiftScale(0, -float.px), shiftScale(0, 0)],
          }}
          transition={{ duration: float.periodS, repeat: Infinity, ease: "easeInOut" }}
        >
          {logo}
        </m.div>
      ) : (
        logo
      )}
    </div>
  );
}
