"use client";

import { ArrowLeft, Brain, Sparkles, TrendingDown, TrendingUp, User } from "lucide-react";
import { motion } from "motion/react";
import { useState } from "react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import {
  BackNextRow,
  type StepProps,
  StepScreen,
  SYSTEM_FONT,
  useLeaveOnce,
  useTimeoutOnce,
} from "@/onboarding/steps/stepParts";

export const RETENTION_ROWS = [
  { label: "بعد يوم", alone: 100, withApp: 100 },
  { label: "بعد ٣ أيام", alone: 35, withApp: 90 },
  { label: "بعد أسبوع", alone: 20, withApp: 85 },
  { label: "بعد شهر", alone: 5, withApp: 75 },
];

const ALONE_BARS = ["bg-slate-300", "bg-slate-300", "bg-slate-300", "bg-red-300"];
const APP_BARS = ["bg-green-500", "bg-green-500", "bg-green-600", "bg-green-700"];

function Half({ withApp, shown }: { withApp: boolean; shown: boolean }) {
  const from = withApp ? -20 : 20;
  return (
    <div
      className={mergeClassNames("p-5", withApp && "bg-green-50/60")}
      data-half={withApp ? "app" : "alone"}
    >
      <div className="mb-4 flex items-center justify-between gap-2">
        <div className="flex items-center gap-2">
          <span
            className={mergeClassNames(
              "flex h-9 w-9 items-center justify-center rounded-xl",
              withApp ? "bg-green-500 text-white" : "bg-slate-200 text-slate-500",
            )}
          >
            {withApp ? (
              <Brain className="h-5 w-5" aria-hidden="true" />
            ) : (
              <User className="h-5 w-5" aria-hidden="true" />
            )}
          </span>
          <h2 className="font-bold text-slate-800">{withApp ? "مع قارفيلو" : "الدراسة وحدك"}</h2>
        </div>
        <motion.span
          className={mergeClassNames(
            "flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-semibold",
            withApp ? "bg-green-100 text-green-700" : "bg-red-100 text-red-600",
          )}
          initial={{ scale: 0.8, opacity: 0 }}
          animate={{ scale: 1, opacity: 1 }}
          transition={{ duration: 0.4, delay: 0.3 }}
        >
          {withApp ? (
            <TrendingUp className="h-3 w-3" aria-hidden="true" />
          ) : (
            <TrendingDown className="h-3 w-3" aria-hidden="true" />
          )}
          نسبة التذكر
        </motion.span>
      </div>
      <div className="space-y-3">
        {RETENTION_ROWS.map((row, i) => {
          const percent = withApp ? row.withApp : row.alone;
          return (
            <motion.div
              key={row.label}
              data-row-state={shown ? "shown" : "hidden"}
              initial={{ opacity: 0, x: from }}
              animate={shown ? { opacity: 1, x: 0 } : { opacity: 0, x: from }}
              transition={{ duration: 0.5, delay: shown ? 0.6 + 0.1 * i : 0 }}
            >
              <div className="mb-1 flex justify-between text-sm">
                <span className="text-slate-600">{row.label}</span>
                <span
                  className={withApp ? "font-bold text-green-700" : "text-slate-500"}
                >{`${percent}%`}</span>
              </div>
              <div className="h-2.5 overflow-hidden rounded-full bg-slate-100">
                <motion.div
                  data-bar-percent={percent}
                  className={mergeClassNames(
                    "h-full rounded-full",
                    withApp ? APP_BARS[i] : ALONE_BARS[i],
                  )}
                  initial={{ width: "0%" }}
                  animate={{ width: shown ? `${percent}%` : "0%" }}
                  transition={{ duration: 0.8, ease: "easeOut", delay: shown ? 0.8 + 0.1 * i : 0 }}
                />
              </div>
            </motion.div>
          );
        })}
      </div>
    </div>
  );
}

export function MemoryComparisonStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  const [barsShown, setBarsShown] = useState(false);
  useTimeoutOnce(800, () => setBarsShown(true));

  return (
    <StepScreen
      column="w-full max-w-3xl"
      style={SYSTEM_FONT}
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.6, ease: "easeOut" }}
    >
      <motion.div
        className="mb-8 text-center"
        initial={{ opacity: 0, y: 30 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.8, delay: 0.2 }}
      >
        <h1
          tabIndex={-1}
          className="mb-3 flex items-center justify-center gap-2 text-2xl font-bold text-slate-900"
        >
          شوف الفرق بنفسك
          <Sparkles className="h-5 w-5 text-green-500" aria-hidden="true" />
        </h1>
        <p className="text-slate-600">الحفظ صعب لكن مع قارفيلو معلوماتك ثابته و ما تنسي</p>
      </motion.div>

      <motion.div
        className="mb-8 grid overflow-hidden rounded-3xl border border-slate-200 bg-white shadow-sm md:grid-cols-2"
        initial={{ opacity: 0, scale: 0.95 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.8, delay: 0.4 }}
      >
        <Half withApp={false} shown={barsShown} />
        <Half withApp shown={barsShown} />
      </motion.div>

      <BackNextRow
        onBack={back}
        onNext={next}
        className="mx-auto flex max-w-md gap-3"
        initial={{ opacity: 0, y: 15 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.4, delay: 0.5 }}
      >
        التالي
        <ArrowLeft className="h-4 w-4" aria-hidden="true" />
      </BackNextRow>
    </StepScreen>
  );
}

export default MemoryComparisonStep;
