"use client";

import { Clock, TriangleAlert } from "lucide-react";
import { motion } from "motion/react";

import { Button } from "@/foundation/ui/Button";
import {
  CENTRED_COLUMN,
  GhostBackButton,
  type StepProps,
  StepScreen,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

export function ProblemStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  return (
    <StepScreen column={CENTRED_COLUMN}>
      <motion.div
        className="relative mb-10"
        initial={{ opacity: 0, scale: 0.8 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.5, ease: "easeOut" }}
      >
        <div className="flex h-32 w-32 items-center justify-center rounded-full bg-slate-100 text-6xl">
          <span aria-hidden="true">😔</span>
        </div>
        <motion.span
          className="absolute -top-1 -right-1 flex h-10 w-10 items-center justify-center rounded-xl bg-amber-500 text-white shadow-lg"
          animate={{ y: [0, -8, 0] }}
          transition={{ duration: 2.5, repeat: Infinity, ease: "easeInOut" }}
        >
          <Clock className="h-5 w-5" aria-hidden="true" />
        </motion.span>
        <motion.span
          className="absolute -bottom-1 -left-1 flex h-10 w-10 items-center justify-center rounded-xl bg-rose-500 text-white shadow-lg"
          animate={{ y: [0, -6, 0] }}
          transition={{ duration: 2.2, repeat: Infinity, ease: "easeInOut", delay: 0.3 }}
        >
          <TriangleAlert className="h-5 w-5" aria-hidden="true" />
        </motion.span>
      </motion.div>

      <motion.h1
        tabIndex={-1}
        className="mb-3 text-3xl font-bold text-slate-900"
        style={SYSTEM_FONT}
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.5, delay: 0.2 }}
      >
        تحس وقتك يضيع؟
      </motion.h1>
      <motion.p
        className="mb-10 text-lg text-slate-600"
        style={SYSTEM_FONT}
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.5, delay: 0.4 }}
      >
        تدرس هواي… بس تنسى وقت الامتحان؟
      </motion.p>

      <motion.div
        className="flex w-full flex-col gap-3"
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.5, delay: 0.8 }}
      >
        <Button
          size="lg"
          className="w-full rounded-2xl bg-gradient-to-r from-amber-500 to-orange-500 font-bold hover:from-amber-600 hover:to-orange-600"
          onClick={next}
        >
          اكتشف الحل
        </Button>
        <GhostBackButton onClick={back} />
      </motion.div>
    </StepScreen>
  );
}

export default ProblemStep;
