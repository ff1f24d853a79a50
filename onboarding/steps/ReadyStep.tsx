"use client";

import { ArrowLeft, Check } from "lucide-react";
import { motion } from "motion/react";

import { Button } from "@/foundation/ui/Button";
import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";
import {
  CENTRED_COLUMN,
  GhostBackButton,
  type StepProps,
  StepScreen,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

const CHIPS = [
  { emoji: "🎯", text: "تحديد نقاط الضعف" },
  { emoji: "📊", text: "متابعة التقدم" },
  { emoji: "🏆", text: "مراجعة تفاعلية" },
];

export function ReadyStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  const { shouldAnimate, transitionDuration } = useMotionPreferences();

  return (
    <StepScreen
      column={CENTRED_COLUMN}
      style={SYSTEM_FONT}
      initial={{ opacity: 0, scale: 0.9 }}
      animate={{ opacity: 1, scale: 1 }}
    >
      <motion.span
        className="mb-8 flex h-28 w-28 items-center justify-center rounded-full bg-gradient-to-br from-green-500 to-teal-500 text-white shadow-xl"
        initial={{ scale: 0 }}
        animate={{ scale: 1 }}
        transition={{ type: "spring", stiffness: 200 }}
      >
        <Check className="h-14 w-14" aria-hidden="true" />
      </motion.span>
      <motion.h1
        tabIndex={-1}
        className="mb-3 text-3xl font-bold text-slate-900"
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.2 }}
      >
        كل شيء جاهز! 🎉
      </motion.h1>
      <motion.p
        className="mb-8 text-lg text-slate-600"
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.3 }}
      >
        أنت على بعد خطوة واحدة من تحويل طريقة دراستك
      </motion.p>
      <motion.div
        className="mb-10 flex flex-wrap justify-center gap-2"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.4 }}
      >
        {CHIPS.map((chip, i) => (
          <motion.span
            // Remounted once the preference is known, so reduced motion gives the chips no motion of their own.
            key={`${chip.text}-${shouldAnimate}`}
            data-chip={chip.text}
            className="flex items-center gap-1.5 rounded-full bg-slate-100 px-3 py-1.5 text-sm text-slate-700"
            initial={shouldAnimate ? { opacity: 0 } : false}
            animate={{ opacity: 1 }}
            transition={
              shouldAnimate
                ? { delay: 0.1 + 0.03 * i, duration: transitionDuration }
                : { duration: 0 }
            }
          >
            <span aria-hidden="true">{chip.emoji}</span>
            {chip.text}
          </motion.span>
        ))}
      </motion.div>
      <motion.div
        className="flex w-full flex-col gap-3"
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.7 }}
      >
        <Button size="lg" className="w-full rounded-2xl" onClick={next}>
          ابدأ الآن
          <ArrowLeft className="h-5 w-5" aria-hidden="true" />
        </Button>
        <GhostBackButton onClick={back} />
      </motion.div>
    </StepScreen>
  );
}

export default ReadyStep;
