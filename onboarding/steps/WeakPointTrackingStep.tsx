"use client";

import { CircleAlert, CircleCheck, Sparkles, TriangleAlert, Zap } from "lucide-react";
import { motion } from "motion/react";
import { useState } from "react";

import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";
import {
  BackNextRow,
  type StepProps,
  StepScreen,
  SYSTEM_FONT,
  useLeaveOnce,
  useTimeoutOnce,
} from "@/onboarding/steps/stepParts";

const SCATTERED = [
  { name: "فيزياء", emoji: "⚛️", left: 10, top: 5, tilt: -12 },
  { name: "كيمياء", emoji: "🧪", left: 60, top: 0, tilt: 8 },
  { name: "أحياء", emoji: "🧬", left: 30, top: 30, tilt: -5 },
  { name: "الأدب", emoji: "📚", left: 70, top: 35, tilt: 15 },
  { name: "انكليزي", emoji: "🌍", left: 15, top: 45, tilt: -8 },
];

const WEAK_POINTS = [
  { subject: "كيمياء:", emoji: "🧪", topic: "الأنثالبي" },
  { subject: "فيزياء:", emoji: "⚛️", topic: "العوازل" },
];

export function WeakPointTrackingStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  const { shouldAnimate, complexAnimations, transitionDuration } = useMotionPreferences();
  const [revealed, setRevealed] = useState(false);
  useTimeoutOnce(shouldAnimate ? 400 : 0, () => setRevealed(true));

  return (
    <StepScreen
      column="w-full max-w-3xl"
      style={SYSTEM_FONT}
      initial={{ opacity: 0, x: 100 }}
      animate={{ opacity: 1, x: 0 }}
    >
      <motion.div
        className="mb-8 text-center"
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.2 }}
      >
        <h1 tabIndex={-1} className="mb-3 text-2xl font-bold text-slate-900">
          قارفيلو يرصد نقاط قوتك و ضعفك
        </h1>
        <p className="text-slate-600">يخزن أخطائك و يركّز على نقاط ضعفك حتى تتفوّق بسرعة</p>
      </motion.div>

      <div className="mb-8 grid gap-4 md:grid-cols-2">
        <motion.section
          className="rounded-3xl border border-slate-200 bg-slate-50 p-5"
          initial={{ opacity: 0, x: 30 }}
          animate={{ opacity: 1, x: 0 }}
          transition={{ delay: 0.3 }}
        >
          <h2 className="mb-3 flex items-center gap-2 font-bold text-slate-700">
            <span aria-hidden="true">😕</span>
            الدراسة العشوائية
          </h2>
          <div className="relative h-40">
            {SCATTERED.map((tile, i) => (
              <motion.div
                key={tile.name}
                className="absolute flex flex-col items-center"
                style={{ left: `${tile.left}%`, top: `${tile.top}%`, rotate: tile.tilt }}
                initial={{ scale: 0 }}
                animate={{ scale: 1 }}
                transition={{ type: "spring", delay: 0.5 + 0.05 * i }}
              >
                <span className="text-3xl opacity-50" aria-hidden="true">
                  {tile.emoji}
                </span>
                <span className="text-[10px] text-slate-400">{tile.name}</span>
              </motion.div>
            ))}
          </div>
          <motion.p
            className="mt-2 flex items-center gap-2 text-sm text-slate-600"
            initial={{ opacity: 0, y: 20 }}
            animate={{ opacity: 1, y: 0 }}
            transition={{ delay: 0.8 }}
          >
            <CircleAlert className="h-5 w-5 shrink-0 text-red-500" aria-hidden="true" />
            تدرس كل شي بشكل مبهم بدون تنظيم
          </motion.p>
        </motion.section>

        <motion.section
          className="relative rounded-3xl border border-purple-200 bg-gradient-to-br from-purple-50 to-blue-50 p-5"
          initial={{ opacity: 0, x: -30 }}
          animate={{ opacity: 1, x: 0 }}
          transition={{ delay: 0.4 }}
        >
          {complexAnimations && (
            <Sparkles
              data-decoration="corner"
              className="absolute top-4 left-4 h-5 w-5 text-purple-400"
              aria-hidden="true"
            />
          )}
          <h2 className="mb-3 flex items-center gap-2 font-bold text-purple-700">
            <span className="flex h-7 w-7 items-center justify-center rounded-lg bg-gradient-to-br from-purple-500 to-blue-500 text-white">
              <Zap className="h-4 w-4" aria-hidden="true" />
            </span>
            مع قارفيلو
          </h2>
          <div className="flex min-h-40 flex-col gap-3" data-revealed={revealed}>
            {revealed &&
              WEAK_POINTS.map((point, i) => (
                <motion.div
                  key={`${point.topic}-${shouldAnimate}`}
                  data-weak-point={point.topic}
                  className="relative flex items-center justify-between gap-2 rounded-2xl bg-gradient-to-l from-orange-400 to-red-500 px-4 py-3 text-white"
                  initial={shouldAnimate ? { opacity: 0, x: 20 } : false}
                  animate={{ opacity: 1, x: 0 }}
                  transition={
                    shouldAnimate
                      ? { delay: 0.1 * i, duration: transitionDuration }
                      : { duration: 0 }
                  }
                >
                  <span className="flex items-center gap-1 text-sm font-semibold">
                    <span aria-hidden="true">{point.emoji}</span>
                    {point.subject}
                  </span>
                  <span className="font-bold">{point.topic}</span>
                  <span className="rounded-full bg-white/25 px-3 py-0.5 text-xs">ضعيف</span>
                  <motion.span
                    className="absolute -top-2 -left-2 flex h-6 w-6 items-center justify-center rounded-full bg-red-600"
                    initial={{ scale: 0 }}
                    animate={{ scale: 1 }}
                    transition={{ type: "spring" }}
                  >
                    <TriangleAlert className="h-3.5 w-3.5" aria-hidden="true" />
                  </motion.span>
                </motion.div>
              ))}
            {revealed && (
              <motion.p
                className="mt-1 flex items-center gap-2 text-sm text-slate-600"
                initial={{ opacity: 0, y: 20 }}
                animate={{ opacity: 1, y: 0 }}
                transition={{ delay: 0.8 }}
              >
                <CircleCheck className="h-5 w-5 shrink-0 text-green-500" aria-hidden="true" />
                خزنت نقاط ضعفك حتى تعالجها
              </motion.p>
            )}
          </div>
        </motion.section>
      </div>

      <BackNextRow
        onBack={back}
        onNext={next}
        nextClassName="bg-gradient-to-r from-purple-600 to-blue-600 font-bold hover:from-purple-700 hover:to-blue-700"
        className="mx-auto flex max-w-md gap-3"
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 1 }}
      >
        متابعة
      </BackNextRow>
    </StepScreen>
  );
}

export default WeakPointTrackingStep;
