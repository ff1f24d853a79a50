"use client";

import { Sparkles } from "lucide-react";

import type { SubjectAnalysis } from "@/foundation/services/statsSummary";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

export function AnalysisBox({
  analysis,
  animate,
}: {
  analysis: SubjectAnalysis;
  animate: boolean;
}) {
  return (
    <div
      data-testid="subject-analysis"
      className="flex items-start gap-3 rounded-2xl border border-purple-400/30 bg-gradient-to-br from-purple-500/15 to-blue-500/10 p-4"
    >
      <span
        aria-hidden
        className={mergeClassNames("text-3xl leading-none", animate && "stats-rock-pause")}
      >
        {analysis.emoji}
      </span>
      <div className="flex flex-col gap-1">
        <h4 className="flex items-center gap-2 font-bold text-purple-200">
          <Sparkles className="h-4 w-4" aria-hidden />
          تحليل مستواك
        </h4>
        <p className="text-sm leading-relaxed text-slate-100">{analysis.message}</p>
      </div>
    </div>
  );
}
