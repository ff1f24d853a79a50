"use client";

import { Map as MapIcon } from "lucide-react";
import { AnimatePresence, m } from "motion/react";
import { lazy, Suspense, useEffect } from "react";

import type { StatsSummary } from "@/foundation/services/statsSummary";
import { useFirstScreenShown } from "@/foundation/ui/useFirstScreenShown";

import { ChartPlaceholder } from "./ChartPlaceholder";
import { StatsCard } from "./StatsCard";
import { SubjectMasteryTile } from "./SubjectMasteryTile";

const loadSubjectChapters = () => import("./SubjectChapters");
// A subject's face arrives apart from the first screen, fetched once the browser is idle after
// it, so a tap finds it ready; its chart's library comes only with the tap.
const SubjectChapters = lazy(loadSubjectChapters);

/** Nothing to wait for beyond the first screen's own paint. */
const NO_LOADS: readonly (() => Promise<unknown>)[] = [];

/** The subject tiles, or one subject's chapter chart; one face leaves before the other enters. */
export function PerformanceMap({
  summary,
  selected,
  onSelect,
  animate,
}: {
  summary: StatsSummary;
  selected: string | null;
  onSelect: (subject: string | null) => void;
  animate: boolean;
}) {
  const firstScreenShown = useFirstScreenShown(NO_LOADS, 0);
  useEffect(() => {
    // Only a head start: the face loads itself when it is opened.
    if (firstScreenShown) loadSubjectChapters().catch(() => undefined);
  }, [firstScreenShown]);
  return (
    <StatsCard
      title="خريطة الأداء"
      icon={<MapIcon className="h-5 w-5 text-blue-300" aria-hidden />}
      delaySec={0.4}
    >
      <AnimatePresence mode="wait" initial={false}>
        {selected === null ? (
          <m.div
            key="tiles"
            initial={{ opacity: 0, x: 20 }}
            animate={{ opacity: 1, x: 0 }}
            exit={{ opacity: 0, x: 20, transition: { duration: 0.2 } }}
            transition={{ duration: 0.2 }}
          >
            <p className="mb-3 text-sm text-slate-200">اختر مادة لعرض أداءك التفصيلي:</p>
            <div className="grid grid-cols-2 gap-3">
              {summary.subjectStrength.map((entry, i) => (
                <SubjectMasteryTile
                  key={`${i}-${entry.subject}`}
                  entry={entry}
                  position={i}
                  onSelect={onSelect}
                />
              ))}
            </div>
          </m.div>
        ) : (
          <m.div
            key={`chapters-${selected}`}
            initial={{ opacity: 0, x: 20 }}
            animate={{ opacity: 1, x: 0 }}
            exit={{ opacity: 0, x: 20 }}
            transition={{ duration: 0.3 }}
          >
            <Suspense fallback={<ChartPlaceholder className="h-64" />}>
              <SubjectChapters
                summary={summary}
                subject={selected}
                animate={animate}
                onClear={() => onSelect(null)}
              />
            </Suspense>
          </m.div>
        )}
      </AnimatePresence>
    </StatsCard>
  );
}
