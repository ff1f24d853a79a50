"use client";

import { motion } from "motion/react";
import type { ReactNode } from "react";

/** The card texts' entrance: up from 10 px below over 0.4 s. */
export function FadeIn({
  animate,
  delay,
  children,
}: {
  animate: boolean;
  delay: number;
  children: ReactNode;
}) {
  if (!animate) return <>{children}</>;
  return (
    <motion.div
      initial={{ opacity: 0, y: 10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.4, delay, ease: "easeOut" }}
    >
      {children}
    </motion.div>
  );
}
