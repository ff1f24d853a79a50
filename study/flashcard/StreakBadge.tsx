"use client";

import { motion } from "motion/react";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

/**
 * Plays its entrance without any state: the badge swells to 1.1 and back in 0.3 s while the flame
 * rocks 10 degrees each way over 0.5 s. The caller's className is merged after the built-in
 * classes.
 */
export function StreakBadge({ streak, className }: { streak: number; className?: string }) {
  return (
    <motion.span
      className={mergeClassNames(
        "inline-flex items-center gap-1 rounded-full bg-green-500/20 px-3 py-1 text-sm font-bold text-green-300",
        className,
      )}
      initial={{ scale: 1 }}
      animate={{ scale: [1, 1.1, 1] }}
      transition={{ duration: 0.3 }}
      data-testid="streak-badge"
    >
      <motion.span animate={{ rotate: [0, 10, -10, 0] }} transition={{ duration: 0.5 }}>
        🔥
      </motion.span>
      <span>{streak}</span>
      <span>ستريك!</span>
    </motion.span>
  );
}
