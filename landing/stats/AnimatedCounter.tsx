"use client";

import { useInView } from "motion/react";
import { useEffect, useRef, useState } from "react";

import { COUNTER_TICK_MS, counterTick, formatCount } from "./counter";

export interface AnimatedCounterProps {
  value: number;
  suffix?: string;
}

/** Counts up to `value` in about two seconds, the first time it is seen. */
export function AnimatedCounter({ value, suffix = "" }: AnimatedCounterProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const seen = useInView(ref, { once: true });
  const [shown, setShown] = useState(0);

  useEffect(() => {
    if (!seen) return;
    let total = 0;
    const timer = setInterval(() => {
      const step = counterTick(total, value);
      total = step.total;
      setShown(step.shown);
      if (step.done) clearInterval(timer);
    }, COUNTER_TICK_MS);
    return () => clearInterval(timer);
  }, [seen, value]);

  return (
    <span ref={ref} className="text-[28px] tabular-nums">
      {formatCount(shown)}
      {suffix}
    </span>
  );
}
