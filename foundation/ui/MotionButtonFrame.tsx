"use client";

import { domAnimation, LazyMotion, m } from "motion/react";
import type { ReactNode } from "react";

/** The press and hover spring of a `withMotion` button, fetched apart from the button itself. */
export default function MotionButtonFrame({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={domAnimation}>
      {/* The press gesture makes an element without a tab index focusable; the button inside is
          the one stop, so the frame keeps out of the tab order. */}
      <m.div
        tabIndex={-1}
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
