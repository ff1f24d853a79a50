"use client";

import { motion } from "motion/react";
import { useState } from "react";

import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { ChoiceList } from "@/onboarding/steps/ChoiceList";
import { GOALS, toggleChoice } from "@/onboarding/steps/choices";
import {
  LIGHT_OUTLINE,
  type StepProps,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

export function GoalsStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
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
          <h1 className="mb-2 text-2xl font-bold text-slate-900">حدد اهدافك</h1>
          <p className="text-slate-500">يمكنك اختيار أكثر من هدف</p>
        </motion.div>

        <motion.div
          className="mb-8"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 0.3, delay: 0.1 }}
        >
          <ChoiceList
            items={GOALS}
            tone="teal"
            isChosen={(id) => chosen.includes(id)}
            onChoose={(id) => setChosen((c) => toggleChoice(c, id))}
          />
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
            {`متابعة (${chosen.length})`}
          </Button>
        </div>
      </div>
    </motion.div>
  );
}

export default GoalsStep;
