"use client";

import { domAnimation, LazyMotion, m } from "motion/react";
import type { ReactNode } from "react";

/** The press and hover spring of a `withMotion` button, fetched apart from the button itself. */
export default function MotionButtonFrame({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={domAnimation}>
      <m.div
        className="inline-block"
        whileHover={{ scale: 1.05 }}
        whileTap={{ scale: 0.95 }}
        transition={{ type: "spring", stiffness: 400, damping: 17 }}
      >
        {children}
      </m.div>
    </LazyMotion>
  );
}
