"use client";

import { Clock } from "lucide-react";
import { motion } from "motion/react";
import { useState } from "react";

import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { ChoiceList } from "@/onboarding/steps/ChoiceList";
import { STUDY_TIMES } from "@/onboarding/steps/choices";
import {
  LIGHT_OUTLINE,
  type StepProps,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

export function StudyTimeStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  const [chosen, setChosen] = useState("");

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
          className="mb-8 flex flex-col items-center text-center"
          style={SYSTEM_FONT}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 0.3 }}
        >
          <span className="mb-4 flex h-16 w-16 items-center justify-center rounded-full bg-green-100 text-green-600">
            <Clock className="h-8 w-8" aria-hidden="true" />
          </span>
          <h1 className="mb-2 text-2xl font-bold text-slate-900">كم وقت تملك للدراسة؟</h1>
          <p className="text-slate-500">سنقسم المحتوى حسب وقتك المتاح</p>
        </motion.div>

        <motion.div
          className="mb-8"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 0.3, delay: 0.1 }}
        >
          <ChoiceList
            items={STUDY_TIMES}
            tone="green"
            isChosen={(id) => id === chosen}
            onChoose={setChosen}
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
          <Button className="flex-1" disabled={chosen === ""} onClick={next}>
            متابعة
          </Button>
        </div>
      </div>
    </motion.div>
  );
}

export default StudyTimeStep;
