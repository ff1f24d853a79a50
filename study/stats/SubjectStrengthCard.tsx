"use client";

import { Trophy } from "lucide-react";
import { m } from "motion/react";
import dynamic from "next/dynamic";

import type { SubjectStrengthEntry } from "@/foundation/services/statsSummary";

import { ChartPlaceholder } from "./ChartPlaceholder";
import { StrengthBars } from "./StrengthBars";
import { RADAR_MIN_SUBJECTS } from "./statsView";

// The charting library arrives only when a chart is drawn.
const StrengthRadar = dynamic(() => import("./StrengthRadar"), {
  ssr: false,
  loading: () => <ChartPlaceholder className="h-96" />,
});

export function SubjectStrengthCard({
  subjects,
  animate,
}: {
  subjects: readonly SubjectStrengthEntry[];
  animate: boolean;
}) {
  return (
    <m.section
      aria-labelledby="subject-strength-title"
      className="rounded-3xl border border-slate-700/60 bg-slate-900/60 p-5 shadow-xl backdrop-blur"
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: 0.3 }}
    >
      <h2
        id="subject-strength-title"
        className="mb-4 flex items-center gap-2 text-lg font-bold text-white"
      >
        <Trophy className="h-5 w-5 text-yellow-300" aria-hidden />
        قوة المواد
      </h2>
      {subjects.length >= RADAR_MIN_SUBJECTS ? (
        <StrengthRadar subjects={subjects} />
      ) : (
        <StrengthBars subjects={subjects} animate={animate} />
      )}
    </m.section>
  );
}
