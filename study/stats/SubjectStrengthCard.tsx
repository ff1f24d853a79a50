"use client";

import { Trophy } from "lucide-react";
import dynamic from "next/dynamic";

import type { SubjectStrengthEntry } from "@/foundation/services/statsSummary";

import { ChartPlaceholder } from "./ChartPlaceholder";
import { StatsCard } from "./StatsCard";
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
    <StatsCard
      title="قوة المواد"
      icon={<Trophy className="h-5 w-5 text-yellow-300" aria-hidden />}
      delaySec={0.3}
    >
      {subjects.length >= RADAR_MIN_SUBJECTS ? (
        <StrengthRadar subjects={subjects} />
      ) : (
        <StrengthBars subjects={subjects} animate={animate} />
      )}
    </StatsCard>
  );
}
