"use client";

import { Brain, ChevronLeft, Ear, Lightbulb, Mic, Repeat, TriangleAlert } from "lucide-react";
import { motion } from "motion/react";
import type { ReactNode } from "react";

import { Button } from "@/foundation/ui/Button";
import {
  CENTRED_COLUMN,
  GhostBackButton,
  type StepProps,
  StepScreen,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

function Block({
  delay,
  still = false,
  children,
  className,
}: {
  delay: number;
  still?: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <motion.div
      className={className}
      initial={{ opacity: 0, y: still ? 0 : 10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.4, delay }}
    >
      {children}
    </motion.div>
  );
}

const METHOD = [
  { label: "تحدث", Icon: Mic },
  { label: "اسمع", Icon: Ear },
  { label: "كرّر", Icon: Repeat },
];

export function HowItWorksStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  return (
    <StepScreen column={CENTRED_COLUMN} style={SYSTEM_FONT} transition={{ duration: 0.3 }}>
      <Block delay={0} className="mb-6 flex flex-col items-center">
        <span className="mb-4 flex h-16 w-16 items-center justify-center rounded-full bg-gradient-to-br from-emerald-500 to-teal-600 text-white shadow-lg">
          <Lightbulb className="h-8 w-8" aria-hidden="true" />
        </span>
        <h1 tabIndex={-1} className="mb-2 text-3xl font-bold text-slate-900">
          المشكلة مو بيك
        </h1>
        <p className="font-bold text-slate-700">المشكلة بطريقة الحفظ التقليدية</p>
      </Block>

      <Block delay={0.2} className="mb-6 w-full space-y-3 rounded-2xl bg-slate-50 p-4 text-right">
        <p className="flex items-center gap-3">
          <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-red-100 text-red-500">
            <TriangleAlert className="h-5 w-5" aria-hidden="true" />
          </span>
          <span className="text-slate-700">
            الدماغ <span className="font-bold text-red-500">ما يتذكر</span> بالحفظ العشوائي
          </span>
        </p>
        <p className="flex items-center gap-3">
          <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-green-100 text-green-600">
            <Brain className="h-5 w-5" aria-hidden="true" />
          </span>
          <span className="text-slate-700">
            يتذكر بـ
            <span className="font-bold text-green-600">التكرار الذكي + التحدث + الاستماع</span>
          </span>
        </p>
      </Block>

      <Block delay={0.3} className="mb-6 w-full">
        <p className="mb-3 font-semibold text-slate-800">كيف يشتغل قارفيلو؟</p>
        <div className="flex items-center justify-center gap-2">
          {METHOD.map(({ label, Icon }, i) => (
            <div key={label} className="flex items-center gap-2">
              {i > 0 && <ChevronLeft className="h-4 w-4 text-slate-400" aria-hidden="true" />}
              <div className="flex w-20 flex-col items-center gap-1 rounded-2xl bg-emerald-50 p-3">
                <Icon className="h-6 w-6 text-emerald-600" aria-hidden="true" />
                <span className="text-sm font-semibold text-slate-700">{label}</span>
              </div>
            </div>
          ))}
        </div>
      </Block>

      <Block delay={0.4} still className="mb-8">
        <p className="text-xs text-slate-500">✓ مبني على أبحاث علم الأعصاب والذاكرة</p>
      </Block>

      <Block delay={0.5} className="flex w-full flex-col gap-3">
        <Button size="lg" className="w-full rounded-2xl" onClick={next}>
          فهمت، متابعة
        </Button>
        <GhostBackButton onClick={back} />
      </Block>
    </StepScreen>
  );
}

export default HowItWorksStep;
