"use client";

import { Sparkles } from "lucide-react";

import type { SubjectStrengthEntry } from "@/foundation/services/statsSummary";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { delayOf } from "./statsMotion";

import {
  bandStyleOf,
  drawnPercent,
  getSubjectEmojiByArabicName,
  showsPercentInside,
} from "./statsView";

const SCALE = ["0%", "25%", "50%", "75%", "100%"] as const;

function StrengthBar({
  entry,
  position,
  animate,
}: {
  entry: SubjectStrengthEntry;
  position: number;
  animate: boolean;
}) {
  const percent = entry.strongPercentage;
  const band = bandStyleOf(percent);
  return (
    <li className="flex flex-col gap-2 stats-slide-enter" style={delayOf(0.1 * position)}>
      <div className="flex items-center justify-between gap-3">
        <span className="flex items-center gap-2 font-semibold text-white">
          <span aria-hidden className="text-2xl">
            {getSubjectEmojiByArabicName(entry.subject)}
          </span>
          {entry.subject}
        </span>
        <span className={mergeClassNames("text-lg font-bold", band.text)}>{percent}%</span>
      </div>
      {/* The page runs right to left, so the fill grows from the right edge. */}
      <div className="relative h-10 overflow-hidden rounded-xl bg-slate-800/80">
        <div
          data-testid="strength-fill"
          className={mergeClassNames(
            "flex h-full items-center justify-start rounded-xl px-3",
            band.fill,
            animate && "stats-reveal",
          )}
          // The width is the figure kept within 0–100; the clip reveals it from the right.
          style={{ width: `${drawnPercent(percent)}%`, ...delayOf(0.1 * position + 0.2) }}
        >
          {showsPercentInside(percent) ? (
            <span className="text-sm font-bold text-white drop-shadow">{percent}%</span>
          ) : null}
        </div>
        {[25, 50, 75].map((mark) => (
          <span
            key={mark}
            aria-hidden
            className="pointer-events-none absolute inset-y-0 w-px bg-white/15"
            style={{ right: `${mark}%` }}
          />
        ))}
      </div>
      <div className="flex justify-between text-xs text-slate-300">
        <span>{entry.totalReviewed} بطاقة مراجعة</span>
        <span>{entry.weakCards} بطاقة ضعيفة</span>
      </div>
    </li>
  );
}

/** One bar per subject, the scale and the hint that a third subject opens the radar. */
export function StrengthBars({
  subjects,
  animate,
}: {
  subjects: readonly SubjectStrengthEntry[];
  animate: boolean;
}) {
  return (
    <div className="flex flex-col gap-5">
      <ul className="flex flex-col gap-5">
        {subjects.map((entry, i) => (
          <StrengthBar key={`${i}-${entry.subject}`} entry={entry} position={i} animate={animate} />
        ))}
      </ul>
      <div
        aria-hidden
        data-testid="strength-scale"
        className="flex justify-between text-xs text-slate-400"
      >
        {SCALE.map((mark) => (
          <span key={mark}>{mark}</span>
        ))}
      </div>
      <div
        data-testid="radar-hint"
        className="flex items-center gap-3 rounded-2xl border border-purple-400/30 bg-purple-500/10 p-4"
      >
        <span aria-hidden className={mergeClassNames("text-3xl", animate && "stats-rock-pulse")}>
          🎯
        </span>
        <div className="flex flex-col gap-1">
          <p className="flex items-center gap-2 font-bold text-purple-200">
            <Sparkles className="h-4 w-4" aria-hidden />
            افتح الرسم البياني الذكي
          </p>
          <p className="text-sm text-slate-200">أكمل مراجعة مادة ثالثة لفتح الرسم البياني الذكي!</p>
        </div>
      </div>
    </div>
  );
}
