"use client";

import { useCallback, useEffect, useRef } from "react";

/** Delayed hand-overs of an answer: every pending one is cleared when the owner goes away. */
export function useHandoverTimer() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return useCallback((fn: () => void, delayMs: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, delayMs);
    timers.current.add(id);
  }, []);
}
