"use client";

import * as Progress from "@radix-ui/react-progress";
import { motion } from "motion/react";
import type { ComponentPropsWithRef } from "react";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

type ProgressColor = "default" | "success" | "warning" | "error";
type ProgressSize = "sm" | "default" | "lg";

/**
 * Radix's own props stay available, except two: color is narrowed to the four names below, and
 * value loses null so that a missing value has a single form.
 */
export interface ProgressBarProps extends Omit<
  ComponentPropsWithRef<typeof Progress.Root>,
  "color" | "value"
> {
  /** 0 to 100; missing counts as 0. */
  value?: number;
  /**
   * Draws the rounded percentage in the middle of the whole track, not of the filled part.
   */
  showPercentage?: boolean;
  /**
   * Switches only the sweeping band; the fill still grows from zero width in one second.
   */
  showAnimation?: boolean;
  color?: ProgressColor;
  size?: ProgressSize;
}

const heights: Record<ProgressSize, string> = { sm: "h-2", default: "h-3", lg: "h-4" };

const gradients: Record<ProgressColor, string> = {
  default: "from-blue-500 to-purple-500",
  success: "from-green-500 to-emerald-500",
  warning: "from-yellow-500 to-orange-500",
  error: "from-red-500 to-pink-500",
};

/**
 * The remaining props, the reference among them, go to the Radix root. className is taken out and
 * merged last, so a caller's "h-4" replaces the size's height instead of competing with it.
 */
export function ProgressBar({
  value,
  showPercentage = true,
  showAnimation = true,
  color = "default",
  size = "default",
  className,
  ...rest
}: ProgressBarProps) {
  // Radix and the fill's width share this one bounded number: 120 becomes 100 and -5 becomes 0.
  // NaN and Infinity fail the finite test and count as 0, so Infinity gives an empty bar, not a
  // full one.
  const percent = Math.min(100, Math.max(0, Number.isFinite(value) ? (value as number) : 0));
  return (
    <Progress.Root
      value={percent}
      {...rest}
      className={mergeClassNames(
        "relative w-full overflow-hidden rounded-full bg-slate-700/60",
        heights[size],
        className,
      )}
    >
      <Progress.Indicator asChild>
        <motion.div
          className={mergeClassNames(
            "relative h-full overflow-hidden rounded-full bg-gradient-to-r",
            gradients[color],
          )}
          initial={{ width: 0 }}
          animate={{ width: `${percent}%` }}
          transition={{ duration: 1, ease: "easeOut" }}
        >
          {showAnimation && (
            <motion.span
              aria-hidden
              className="absolute inset-y-0 left-0 w-1/2 bg-gradient-to-r from-transparent via-white/30 to-transparent"
              initial={{ x: "-100%" }}
              animate={{ x: "200%" }}
              transition={{ duration: 2, repeat: Infinity, ease: "linear" }}
            />
          )}
        </motion.div>
      </Progress.Indicator>
      {showPercentage && (
        <motion.span
          className="absolute inset-0 flex items-center justify-center text-[10px] font-bold text-white"
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          transition={{ type: "spring", delay: 0.2 }}
        >
          {Math.round(percent)}%
        </motion.span>
      )}
    </Progress.Root>
  );
}
