"use client";

import { X } from "lucide-react";
import { motion } from "motion/react";
import type { ReactNode } from "react";

/** The icon-only end button in the top corner of both card screens. */
export function EndSessionButton({ onEndSession }: { onEndSession: () => void }) {
  // The icon is hidden from screen readers, so aria-label is the button's only name. Nothing
  // disables the button after a tap: a double tap calls onEndSession twice, and the caller has to
  // finish only once.
  return (
    <motion.button
      type="button"
      aria-label="إنهاء الجلسة"
      onClick={onEndSession}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ delay: 0.2 }}
      className="absolute top-4 left-4 z-20 flex h-10 w-10 items-center justify-center rounded-full bg-slate-800/80 text-slate-200 hover:bg-slate-700"
    >
      <X className="h-5 w-5" aria-hidden />
    </motion.button>
  );
}

/**
 * className is appended as plain text without merging, so it should add colours and not restate
 * the padding or font classes set here. Without a testId React leaves the attribute out.
 */
function Pill({
  children,
  className = "",
  testId,
}: {
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      className={`rounded-full px-3 py-1 text-sm font-semibold ${className}`}
    >
      {children}
    </span>
  );
}

/** "current / total", the repeats waiting, and the repeat marker. */
export function SessionPills(props: {
  /**
   * Printed as given, so the caller passes a position that starts at 1.
   */
  currentIndex: number;
  totalCards: number;
  /**
   * 0 hides the pill; comparing with 0 also keeps React from printing a bare "0".
   */
  repeatsPending: number;
  isRepeat: boolean;
}) {
  // The counter is forced left to right, so that "2/4" keeps its order on a right-to-left page.
  return (
    <div className="flex flex-wrap items-center justify-center gap-2">
      <Pill testId="progress-pill" className="bg-slate-700/80 text-white">
        <span dir="ltr">
          {props.currentIndex}/{props.totalCards}
        </span>
      </Pill>
      {props.repeatsPending > 0 && (
        <Pill testId="repeats-pill" className="bg-orange-500/20 text-orange-300">
          {props.repeatsPending} للإعادة
        </Pill>
      )}
      {props.isRepeat && (
        <Pill testId="repeat-marker" className="bg-purple-500/20 text-purple-300">
          ✨ مراجعة
        </Pill>
      )}
    </div>
  );
}

export function SessionTitle({ children }: { children?: ReactNode }) {
  return (
    <div className="flex items-center justify-center gap-3">
      <h1 className="text-2xl font-bold text-white">قارفيلو</h1>
      {children}
    </div>
  );
}
