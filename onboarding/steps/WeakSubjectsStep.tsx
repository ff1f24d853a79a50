"use client";

import { motion } from "motion/react";
import { useState } from "react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { readStoredGrade, subjectsForGrade, toggleChoice } from "@/onboarding/steps/choices";
import {
  BackNextRow,
  ChoiceHeading,
  ChoiceTiles,
  type StepProps,
  StepScreen,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

export function WeakSubjectsStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  // Read once when the step is shown; the flow only shows steps on the client.
  const [subjects] = useState(() => subjectsForGrade(readStoredGrade()));
  const [chosen, setChosen] = useState<string[]>([]);

  return (
    <StepScreen transition={{ duration: 0.2 }}>
      <ChoiceHeading title="وين تشوف نفسك ضعيف؟" line="يمكنك اختيار أكثر من مادة" />

      <ChoiceTiles className="grid grid-cols-2 gap-3 sm:grid-cols-3">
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
      </ChoiceTiles>

      <BackNextRow onBack={back} onNext={next} nextDisabled={chosen.length === 0}>
        متابعة
      </BackNextRow>
    </StepScreen>
  );
}

export default WeakSubjectsStep;
