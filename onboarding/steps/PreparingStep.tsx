"use client";

import { AnimatePresence, motion } from "motion/react";
import { useEffect, useRef, useState } from "react";

import type { StepProps } from "@/onboarding/steps/stepParts";

export const PREPARING_MESSAGES = [
  "جاري تحميل الأسئلة الوزارية…",
  "تهيئة خوارزمية التكرار المتباعد لذاكرتك...",
  "جاري تجهيز تجربة تناسبك...",
] as const;

const MESSAGE_MS = 2000;
const HAND_OVER_MS = 6000;

/** The closing screen: three messages, then the flow goes on by itself. It can't be left by hand. */
export function PreparingStep({ onNext }: StepProps) {
  const [index, setIndex] = useState(0);
  const latestOnNext = useRef(onNext);
  useEffect(() => {
    latestOnNext.current = onNext;
  });

  // Once per showing: a re-render of the flow must neither restart nor repeat the hand-over.
  useEffect(() => {
    const ticker = setInterval(
      () => setIndex((i) => Math.min(i + 1, PREPARING_MESSAGES.length - 1)),
      MESSAGE_MS,
    );
    const handOver = setTimeout(() => latestOnNext.current(), HAND_OVER_MS);
    return () => {
      clearInterval(ticker);
      clearTimeout(handOver);
    };
  }, []);

  return (
    <div className="relative flex min-h-[100dvh] w-full flex-col items-center justify-center overflow-hidden bg-gradient-to-br from-slate-900 via-slate-800 to-slate-950 px-6">
      <motion.div
        aria-hidden="true"
        className="absolute -top-20 -right-20 h-72 w-72 rounded-full bg-emerald-500/30 blur-3xl"
        animate={{ x: [0, 40, 0], y: [0, 30, 0], scale: [1, 1.2, 1] }}
        transition={{ duration: 8, repeat: Infinity, ease: "easeInOut" }}
      />
      <motion.div
        aria-hidden="true"
        className="absolute -bottom-24 -left-16 h-80 w-80 rounded-full bg-blue-500/30 blur-3xl"
        animate={{ x: [0, -30, 0], y: [0, -40, 0], scale: [1, 1.15, 1] }}
        transition={{ duration: 10, repeat: Infinity, ease: "easeInOut", delay: 1 }}
      />

      <motion.div
        className="relative mb-10 h-24 w-24"
        initial={{ scale: 0 }}
        animate={{ scale: 1 }}
        transition={{ duration: 0.5 }}
        aria-hidden="true"
      >
        <motion.span
          className="absolute inset-0 rounded-full border-4 border-emerald-500 border-t-transparent"
          animate={{ rotate: 360 }}
          transition={{ duration: 2, repeat: Infinity, ease: "linear" }}
        />
        <motion.span
          className="absolute inset-3 rounded-full border-4 border-blue-500 border-b-transparent"
          animate={{ rotate: -360 }}
          transition={{ duration: 3, repeat: Infinity, ease: "linear" }}
        />
        <motion.span
          className="absolute inset-0 m-auto h-4 w-4 rounded-full bg-emerald-400"
          animate={{ scale: [1, 1.2, 1] }}
          transition={{ duration: 1.5, repeat: Infinity }}
        />
      </motion.div>

      <div className="relative h-16 w-full max-w-md text-center" dir="rtl" aria-live="polite">
        <AnimatePresence mode="wait">
          <motion.p
            key={index}
            className="text-lg font-bold text-slate-200"
            initial={{ opacity: 0, y: 20 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: -20 }}
            transition={{ duration: 0.4 }}
          >
            {PREPARING_MESSAGES[index]}
          </motion.p>
        </AnimatePresence>
      </div>

      <div className="relative mt-4 flex gap-2" aria-hidden="true">
        {PREPARING_MESSAGES.map((message, i) => (
          <motion.span
            key={message}
            data-dot-current={i === index}
            className="h-2.5 w-2.5 rounded-full"
            animate={{
              scale: i === index ? 1.2 : 1,
              backgroundColor: i <= index ? "#10b981" : "#334155",
            }}
            transition={{ duration: 0.3 }}
          />
        ))}
      </div>
    </div>
  );
}

export default PreparingStep;
