"use client";

import { Check } from "lucide-react";
import { motion } from "motion/react";
import { useState } from "react";

import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { STREAK_DAYS } from "@/onboarding/steps/choices";
import {
  LIGHT_GHOST,
  OutlineBackButton,
  type StepProps,
  StepScreen,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

function Flame() {
  return (
    <motion.div
      className="relative h-32 w-28"
      initial={{ scale: 0 }}
      animate={{ scale: 1 }}
      transition={{ type: "spring", delay: 0.1 }}
    >
      <motion.div
        className="relative h-full w-full"
        animate={{ y: [0, -5, 0] }}
        transition={{ duration: 2, repeat: Infinity, ease: "easeInOut" }}
      >
        <svg viewBox="0 0 100 120" className="h-full w-full" aria-hidden="true">
          <path d="M50 4C64 30 88 48 88 78A38 38 0 0 1 12 78C12 48 36 30 50 4Z" fill="#ef4b24" />
          <path d="M50 34C62 52 76 62 76 84A26 26 0 0 1 24 84C24 62 38 52 50 34Z" fill="#f97316" />
          <path d="M50 62C57 74 65 80 65 92A15 15 0 0 1 35 92C35 80 43 74 50 62Z" fill="#facc15" />
        </svg>
        <span className="absolute inset-x-0 bottom-6 text-center text-4xl font-black text-white drop-shadow">
          1
        </span>
      </motion.div>
    </motion.div>
  );
}

export function StreakRemindersStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  const [enabling, setEnabling] = useState(false);

  /** Asks for notifications in the shell, then moves on whatever the answer or failure. */
  const enableReminders = async () => {
    setEnabling(true);
    try {
      // Loaded on first use: the page does not carry the push code until it is needed.
      const push = await import("@/foundation/native/push");
      await push.initializeOneSignal();
      await push.requestNotificationPermission();
    } catch {
      /* reminders are optional; the student goes on either way */
    }
    next();
    setEnabling(false);
  };

  return (
    <StepScreen column="flex w-full max-w-md flex-col items-center" transition={{ duration: 0.3 }}>
      <Flame />

      <motion.h1
        tabIndex={-1}
        className="mt-6 mb-6 text-center text-2xl font-bold text-orange-500"
        style={SYSTEM_FONT}
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.3 }}
      >
        ابدأ ستريك نجاحك!
      </motion.h1>

      <motion.div
        className="mb-8 w-full rounded-3xl border border-slate-100 bg-slate-50 p-5"
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.4 }}
      >
        <div className="grid grid-cols-4 gap-y-4" style={SYSTEM_FONT}>
          {STREAK_DAYS.map((day, i) => {
            const done = i === 0;
            return (
              <motion.div
                key={day}
                className="flex flex-col items-center gap-2"
                data-day-done={done}
                initial={{ opacity: 0, scale: 0.5 }}
                animate={{ opacity: 1, scale: 1 }}
                transition={{ delay: 0.5 + i * 0.05 }}
              >
                <span
                  className={mergeClassNames(
                    "text-xs font-semibold",
                    done ? "text-orange-500" : "text-slate-400",
                  )}
                >
                  {day}
                </span>
                <span
                  className={mergeClassNames(
                    "flex h-10 w-10 items-center justify-center rounded-full",
                    done ? "bg-orange-500 text-white" : "bg-slate-200",
                  )}
                >
                  {done && (
                    <motion.span
                      initial={{ scale: 0 }}
                      animate={{ scale: 1 }}
                      transition={{ delay: 0.7 }}
                    >
                      <Check className="h-5 w-5" aria-hidden="true" />
                    </motion.span>
                  )}
                </span>
              </motion.div>
            );
          })}
        </div>
        <motion.p
          className="mt-5 text-center text-sm text-slate-600"
          style={SYSTEM_FONT}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ delay: 0.9 }}
        >
          راجع كل يوم حتى ستريكك ما ينقطع!
        </motion.p>
      </motion.div>

      <motion.div
        className="flex w-full flex-col gap-3"
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 1 }}
      >
        <Button
          size="lg"
          className="w-full bg-gradient-to-r from-orange-500 to-red-500 hover:from-orange-600 hover:to-red-600"
          disabled={enabling}
          onClick={() => void enableReminders()}
        >
          {enabling ? "جاري التفعيل..." : "فعّل التذكيرات 🔔"}
        </Button>
        <div className="flex gap-3">
          <OutlineBackButton onClick={back} />
          <Button variant="ghost" className={mergeClassNames("flex-1", LIGHT_GHOST)} onClick={next}>
            لاحقاً
          </Button>
        </div>
      </motion.div>
    </StepScreen>
  );
}

export default StreakRemindersStep;
