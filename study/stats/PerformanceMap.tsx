"use client";

import { ArrowRight, Map as MapIcon } from "lucide-react";
import { AnimatePresence, m } from "motion/react";
import dynamic from "next/dynamic";

import type { StatsSummary } from "@/foundation/services/statsSummary";
import { subjectAnalysisOf } from "@/foundation/services/statsSummary";
import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { AnalysisBox } from "./AnalysisBox";
import { ChartPlaceholder } from "./ChartPlaceholder";
import { StatsCard } from "./StatsCard";
import { SubjectMasteryTile } from "./SubjectMasteryTile";
import { BAND_STYLES, BANDS, chapterChartRows, getSubjectEmojiByArabicName } from "./statsView";

// The charting library arrives only when a chart is drawn.
const ChapterChart = dynamic(() => import("./ChapterChart"), {
  ssr: false,
  loading: () => <ChartPlaceholder className="h-64" />,
});

function Legend() {
  return (
    <ul className="flex flex-wrap gap-3 text-xs text-slate-200">
      {BANDS.map((band) => (
        <li key={band} className="flex items-center gap-1">
          <span
            aria-hidden
            className={mergeClassNames("h-3 w-3 rounded", BAND_STYLES[band].swatch)}
          />
          {BAND_STYLES[band].label}
        </li>
      ))}
    </ul>
  );
}

function SubjectChapters({
  summary,
  subject,
  animate,
  onClear,
}: {
  summary: StatsSummary;
  subject: string;
  animate: boolean;
  onClear: () => void;
}) {
  const rows = chapterChartRows(summary.chapterWeakness, subject);
  const analysis = subjectAnalysisOf(summary, subject);
  return (
    <div className="flex flex-col gap-4">
      <Button variant="ghost" size="sm" className="self-start text-slate-100" onClick={onClear}>
        <ArrowRight className="h-4 w-4" aria-hidden />
        عودة للمواد
      </Button>
      <h3 className="flex items-center gap-2 text-lg font-bold text-white">
        <span aria-hidden className="text-2xl">
          {getSubjectEmojiByArabicName(subject)}
        </span>
        {subject}
        <span className="text-sm font-normal text-slate-300">أداءك في كل فصل</span>
      </h3>
      <div className="flex flex-col gap-2">
        <p className="text-sm font-semibold text-slate-200">نسبة الإتقان %</p>
        <Legend />
      </div>
      <ChapterChart rows={rows} />
      {analysis ? <AnalysisBox analysis={analysis} animate={animate} /> : null}
    </div>
  );
}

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
            <SubjectChapters
              summary={summary}
              subject={selected}
              animate={animate}
              onClear={() => onSelect(null)}
            />
          </m.div>
        )}
      </AnimatePresence>
    </StatsCard>
  );
}
