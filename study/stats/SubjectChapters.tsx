"use client";

import { ArrowRight } from "lucide-react";
import { lazy, Suspense } from "react";

import type { StatsSummary } from "@/foundation/services/statsSummary";
import { subjectAnalysisOf } from "@/foundation/services/statsSummary";
import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { AnalysisBox } from "./AnalysisBox";
import { ChartPlaceholder } from "./ChartPlaceholder";
import { chapterChartRows } from "./chapterRows";
import { BAND_STYLES, BANDS, getSubjectEmojiByArabicName } from "./statsView";

// The charting library arrives only when a chart is drawn (after a tap, never on the server).
const ChapterChart = lazy(() => import("./ChapterChart"));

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

/** One subject's face of the performance map: its chapters' chart and the analysis. */
export default function SubjectChapters({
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
      <Suspense fallback={<ChartPlaceholder className="h-64" />}>
        <ChapterChart rows={rows} />
      </Suspense>
      {analysis ? <AnalysisBox analysis={analysis} animate={animate} /> : null}
    </div>
  );
}
