"use client";

import { useState } from "react";

import { overallRecommendationOf, type StatsSummary } from "@/foundation/services/statsSummary";
import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";

import { PerformanceMap } from "./PerformanceMap";
import { StatsBackdrop } from "./StatsBackdrop";
import { StatsHeader } from "./StatsHeader";
import { STATS_SPRINGS } from "./statsMotion";
import { StatsDiagnosticCard, StatsEmptyState, StatsError, StatsLoading } from "./StatsNotices";
import { type StatsLoaderDeps, statsServices } from "./statsServices";
import { SubjectStrengthCard } from "./SubjectStrengthCard";
import { LOAD_ERROR, useStatsData } from "./useStatsData";
import { VerdictCard } from "./VerdictCard";

// The page animates in CSS, so its first load carries no animation library.
import "./stats.css";

export interface StatsScreenProps {
  onBack: () => void;
  /** The loader's services; must keep its identity between renders. */
  services?: StatsLoaderDeps;
}

function StatsContent({ summary, onBack }: { summary: StatsSummary; onBack: () => void }) {
  const prefs = useMotionPreferences();
  const [selected, setSelected] = useState<string | null>(null);
  // Drawn from the summary this screen holds, so the verdict always matches the figures shown.
  const verdict = overallRecommendationOf(summary);
  const hasSubjects = summary.subjectStrength.length > 0;
  const empty = summary.totalReviewedCards === 0 && summary.totalWeakCards === 0;
  const thin =
    !empty && summary.subjectStrength.length === 0 && summary.chapterWeakness.length === 0;

  return (
    <>
      <StatsBackdrop animate={prefs.complexAnimations} />
      <StatsHeader onBack={onBack} />
      <main className="mx-auto flex w-full max-w-3xl flex-col gap-5 px-4 pt-2 pb-6">
        {verdict ? <VerdictCard verdict={verdict} animate={prefs.shouldAnimate} /> : null}
        {hasSubjects ? (
          <>
            <SubjectStrengthCard subjects={summary.subjectStrength} animate={prefs.shouldAnimate} />
            <PerformanceMap
              summary={summary}
              selected={selected}
              onSelect={setSelected}
              animate={prefs.shouldAnimate}
            />
          </>
        ) : null}
        {empty ? <StatsEmptyState onStart={onBack} animate={prefs.shouldAnimate} /> : null}
        {thin ? <StatsDiagnosticCard summary={summary} /> : null}
      </main>
    </>
  );
}

/** The statistics page's body: loads the student's summary once and draws it. */
export function StatsScreen({ onBack, services = statsServices }: StatsScreenProps) {
  const { summary, loading, error, reload } = useStatsData(services);
  return (
    <div
      dir="rtl"
      className="relative isolate min-h-full text-white stats-page"
      style={STATS_SPRINGS}
    >
      {loading ? (
        <StatsLoading />
      ) : error || !summary ? (
        <StatsError message={error ?? LOAD_ERROR} onRetry={reload} />
      ) : (
        <StatsContent summary={summary} onBack={onBack} />
      )}
    </div>
  );
}
