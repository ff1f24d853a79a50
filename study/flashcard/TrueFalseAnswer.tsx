"use client";

import { motion } from "motion/react";
import { useState } from "react";
import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";
import { isTrueFalseRight } from "@/study/session/objectiveAnswer";
import { OBJECTIVE_DELAYS_MS } from "./delays";
import { useHandoverTimer } from "./useHandoverTimer";

/**
 * Drawn in this order; value doubles as the React key and as the answer passed to onAnswered.
 */
const OPTIONS: readonly { value: boolean; label: string }[] = [
  { value: true, label: "صح (True)" },
  { value: false, label: "خطأ (False)" },
];

export function TrueFalseAnswer({
  modelAnswer,
  onAnswered,
}: {
  modelAnswer: string;
  onAnswered: (choice: boolean) => void;
}) {
  const motionPrefs = useMotionPreferences();
  const schedule = useHandoverTimer();
  // Null means unanswered. False is a real choice, so the checks compare with null instead of
  // testing truthiness.
  const [choice, setChoice] = useState<boolean | null>(null);
  const [right, setRight] = useState<boolean | null>(null);

  // Marks the tapped option at once and hands it over later: after 1500 ms when right, 1800 ms
  // when wrong. Nothing sets choice back to null, so another question needs a freshly mounted
  // component.
  const choose = (value: boolean) => {
    // Only the first choice counts; a second one would mark again and schedule another hand-over.
    if (choice !== null) return;
    const isRight = isTrueFalseRight(value, modelAnswer);
    setChoice(value);
    setRight(isRight);
    // The timer belongs to this component, so unmounting before the delay ends means onAnswered is
    // not called.
    schedule(
      () => onAnswered(value),
      isRight ? OBJECTIVE_DELAYS_MS.right : OBJECTIVE_DELAYS_MS.wrong,
    );
  };

  return (
    <div className="flex flex-col gap-3">
      <h3 className="text-center text-lg font-semibold text-white">اختر الإجابة الصحيحة</h3>
      {OPTIONS.map((o, i) => {
        const chosen = choice === o.value;
        // After a wrong tap on True, True turns red and False is merely dimmed; the right option
        // is not pointed out.
        const look =
          choice === null
            ? "border-slate-600 bg-slate-800/70 text-white"
            : chosen
              ? right
                ? "border-green-400 bg-green-500/20 text-green-200"
                : "border-red-400 bg-red-500/20 text-red-200"
              : "border-slate-700 bg-slate-800/40 text-slate-500 opacity-60";
        // The empty string is falsy, which keeps the inner circle of an option that was not chosen
        // empty.
        const dot = chosen ? (right ? "bg-green-400" : "bg-red-400") : "";
        return (
          <motion.button
            key={String(o.value)}
            type="button"
            disabled={choice !== null}
            onClick={() => choose(o.value)}
            initial={motionPrefs.shouldAnimate ? { opacity: 0, x: 20 } : false}
            animate={{ opacity: 1, x: 0 }}
            transition={{
              duration: motionPrefs.transitionDuration,
              delay: motionPrefs.shouldAnimate ? i * 0.05 : 0,
            }}
            whileTap={motionPrefs.shouldAnimate && choice === null ? { scale: 0.97 } : undefined}
            className={`flex items-center justify-between rounded-2xl border-2 px-5 py-4 text-lg font-semibold will-change-transform ${look}`}
          >
            <span className="flex items-center gap-3">
              <span className="flex h-5 w-5 items-center justify-center rounded-full border-2 border-current">
                {dot && <span className={`h-2.5 w-2.5 rounded-full ${dot}`} />}
              </span>
              {o.label}
            </span>
            {chosen && <span aria-hidden>{right ? "✓" : "✗"}</span>}
          </motion.button>
        );
      })}
    </div>
  );
}
