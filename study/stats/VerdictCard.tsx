"use client";

import { Sparkles, Target } from "lucide-react";

import type {
  OverallRecommendation,
  RecommendationColor,
} from "@/foundation/services/statsSummary";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

const TINTS: Readonly<Record<RecommendationColor, string>> = {
  emerald: "border-emerald-400/40 from-emerald-500/25 to-emerald-700/10 text-emerald-200",
  blue: "border-blue-400/40 from-blue-500/25 to-blue-700/10 text-blue-200",
  amber: "border-amber-400/40 from-amber-500/25 to-amber-700/10 text-amber-200",
  orange: "border-orange-400/40 from-orange-500/25 to-orange-700/10 text-orange-200",
};

export function VerdictCard({
  verdict,
  animate,
}: {
  verdict: OverallRecommendation;
  animate: boolean;
}) {
  return (
    // Enters with a spring after 0.1 s (stats.css).
    <section
      data-testid="verdict"
      data-color={verdict.color}
      className={mergeClassNames(
        "rounded-3xl border bg-gradient-to-br p-5 shadow-xl backdrop-blur stats-verdict-enter",
        TINTS[verdict.color],
      )}
    >
      <div className="flex items-start gap-4">
        <span
          aria-hidden
          className={mergeClassNames("text-5xl leading-none", animate && "stats-pulse")}
        >
          {verdict.emoji}
        </span>
        <div className="flex min-w-0 flex-1 flex-col gap-2">
          <h2 className="flex items-center gap-2 text-xl font-bold text-white">
            <Sparkles className="h-5 w-5 shrink-0" aria-hidden />
            {verdict.title}
          </h2>
          <p className="leading-relaxed text-slate-100">{verdict.message}</p>
          <p className="flex items-center gap-2 font-semibold">
            <Target className="h-4 w-4 shrink-0" aria-hidden />
            {verdict.action}
          </p>
        </div>
      </div>
    </section>
  );
}
