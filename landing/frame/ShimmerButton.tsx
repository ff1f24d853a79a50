"use client";

import { m } from "motion/react";
import type { ReactNode } from "react";

import { ACCENT_GRADIENT_3 } from "./accent";
import { withRest } from "./loops";

export type ShimmerButtonVariant = "primary" | "secondary" | "outline";

export interface ShimmerButtonProps {
  children: ReactNode;
  className?: string;
  variant?: ShimmerButtonVariant;
  size?: "default" | "large";
  onClick?: () => void;
}

const VARIANTS: Record<ShimmerButtonVariant, string> = {
  primary: `${ACCENT_GRADIENT_3} font-bold text-white shadow-lg shadow-[#40E0D0]/30`,
  secondary:
    "border border-white/20 bg-white/10 font-semibold text-white backdrop-blur-md hover:bg-white/20",
  outline:
    "border-2 border-[#40E0D0] bg-transparent font-semibold text-[#40E0D0] hover:bg-[#40E0D0]/10",
};

// Two seconds across, three still: one sweep every five seconds.
const SWEEP = withRest(["translateX(-100%)", "translateX(200%)"], 2, 3);
const SWEEP_OPACITY = withRest([0, 1, 0], 2, 3);
const SWEEP_TRANSITION = {
  transform: { duration: SWEEP.duration, times: SWEEP.times, repeat: Infinity, ease: "linear" },
  opacity: {
    duration: SWEEP_OPACITY.duration,
    times: SWEEP_OPACITY.times,
    repeat: Infinity,
    ease: "linear",
  },
} as const;

const SIZES = {
  default: "px-6 py-3 text-base",
  large: "px-8 py-4 text-lg",
} as const;

/** The landing page's call to action; the primary look carries a light sweep every 5 s. */
export function ShimmerButton({
  children,
  className = "",
  variant = "primary",
  size = "default",
  onClick,
}: ShimmerButtonProps) {
  return (
    <m.button
      type="button"
      // Clipped, not hidden: a hidden overflow is a scroll box, and the sweep moving through
      // it shifts the label in a right-to-left page.
      className={`relative inline-flex items-center justify-center gap-2 overflow-clip rounded-[18px] transition-colors ${VARIANTS[variant]} ${SIZES[size]} ${className}`}
      whileHover={{ scale: 1.05, y: -2 }}
      whileTap={{ scale: 0.98 }}
      onClick={onClick}
    >
      {variant === "primary" && (
        <m.span
          aria-hidden
          className="pointer-events-none absolute inset-0 bg-linear-to-r from-transparent via-white/20 to-transparent"
          initial={{ transform: "translateX(-100%)", opacity: 0 }}
          animate={{ transform: SWEEP.values, opacity: SWEEP_OPACITY.values }}
          transition={SWEEP_TRANSITION}
        />
      )}
      <span className="relative z-10 inline-flex items-center gap-2">{children}</span>
    </m.button>
  );
}
