"use client";

import { motion } from "motion/react";
import { useState } from "react";

import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { readStoredGrade, subjectsForGrade, toggleChoice } from "@/onboarding/steps/choices";
import {
  LIGHT_OUTLINE,
  type StepProps,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

export function WeakSubjectsStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  // Read once when the step is shown; the flow only shows steps on the client.
  const [subjects] = useState(() => subjectsForGrade(readStoredGrade()));
  const [chosen, setChosen] = useState<string[]>([]);

  return (
    <motion.div
      dir="rtl"
      className="flex min-h-[100dvh] flex-col items-center justify-center bg-white px-6 py-10"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.2 }}
    >
      <div className="w-full max-w-md">
        <motion.div
          className="mb-8 text-center"
          style={SYSTEM_FONT}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 0.3 }}
        >
          <h1 className="mb-2 text-2xl font-bold text-slate-900">وين تشوف نفسك ضعيف؟</h1>
          <p className="text-slate-500">يمكنك اختيار أكثر من مادة</p>
        </motion.div>

        <motion.div
          className="mb-8 grid grid-cols-2 gap-3 sm:grid-cols-3"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 0.3, delay: 0.1 }}
        >
          {subjects.map((subject, i) => {
            const selected = chosen.includes(subject.id);
            return (
              <motion.button
                key={subject.id}
                type="button"
                aria-pressed={selected}
                data-subject={subject.id}
                onClick={() => setChosen((c) => toggleChoice(c, subject.id))}
                initial={{ opacity: 0, y: 10 }}
                animate={{ opacity: 1, y: 0 }}
                transition={{ duration: 0.25, delay: i * 0.03 }}
                whileTap={{ scale: 0.97 }}
                style={SYSTEM_FONT}
                className={mergeClassNames(
                  "flex flex-col items-center gap-2 rounded-2xl border-2 p-4 transition-colors",
                  selected ? "scale-105 border-teal-500 bg-teal-50" : "border-slate-200 bg-white",
                )}
              >
                <span className="text-3xl" aria-hidden="true">
                  {subject.emoji}
                </span>
                <span className="font-semibold text-slate-800">{subject.label}</span>
              </motion.button>
            );
          })}
        </motion.div>

        <div className="flex gap-3">
          <Button
            variant="outline"
            className={mergeClassNames("flex-1", LIGHT_OUTLINE)}
            onClick={back}
          >
            رجوع
          </Button>
          <Button className="flex-1" disabled={chosen.length === 0} onClick={next}>
            متابعة
          </Button>
        </div>
      </div>
    </motion.div>
  );
}

export default WeakSubjectsStep;
