"use client";

import { m } from "motion/react";

const BAR = "absolute left-0 h-0.5 w-6 rounded-full bg-white";
// The outer bars turn about their left ends; moved 2 px apart they cross at the middle bar.
const LEFT_END = { originX: 0, originY: 0.5 };

/** Three bars that fold into a cross while the drawer is open. */
export function MenuIcon({ open }: { open: boolean }) {
  return (
    <span aria-hidden className="relative block h-3.5 w-6">
      <m.span
        className={`${BAR} top-0`}
        style={LEFT_END}
        animate={open ? { rotate: 45, y: -2 } : { rotate: 0, y: 0 }}
      />
      <m.span className={`${BAR} top-1.5`} animate={{ opacity: open ? 0 : 1 }} />
      <m.span
        className={`${BAR} top-3`}
        style={LEFT_END}
        animate={open ? { rotate: -45, y: 2 } : { rotate: 0, y: 0 }}
      />
    </span>
  );
}
