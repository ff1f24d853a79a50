"use client";

import { motion } from "motion/react";

import { Button } from "@/foundation/ui/Button";
import {
  CENTRED_COLUMN,
  type StepProps,
  StepScreen,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

export function WelcomeStep(props: StepProps) {
  const { next } = useLeaveOnce(props);
  return (
    <StepScreen
      column={CENTRED_COLUMN}
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
    >
      <motion.div
        className="mb-8 overflow-hidden rounded-3xl shadow-2xl"
        initial={{ scale: 0.8 }}
        animate={{ scale: 1 }}
        transition={{ type: "spring", stiffness: 200, delay: 0.2 }}
      >
        {/* eslint-disable-next-line @next/next/no-img-element -- static export, no image optimiser */}
        <img
          src="/app-logo.png"
          alt="قارفيلو"
          width={1024}
          height={1024}
          loading="eager"
          className="h-32 w-32"
        />
      </motion.div>
      <motion.h1
        className="mb-3 bg-gradient-to-l from-emerald-500 to-teal-600 bg-clip-text text-3xl font-extrabold text-transparent"
        style={SYSTEM_FONT}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.3 }}
      >
        دراستك، بطريقة أذكى
      </motion.h1>
      <motion.p
        dir="ltr"
        className="mb-10 text-slate-500"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.4 }}
      >
        Study Smarter, Not Harder
      </motion.p>
      <motion.div
        className="w-full"
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.5 }}
      >
        <Button size="lg" className="w-full rounded-2xl" onClick={next}>
          ابدأ مسيرة تفوقك
        </Button>
      </motion.div>
    </StepScreen>
  );
}

export default WelcomeStep;
