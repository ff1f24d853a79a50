"use client";

import type { SubjectStrengthEntry } from "@/foundation/services/statsSummary";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { delayOf } from "./statsMotion";
import { bandStyleOf, getSubjectEmojiByArabicName } from "./statsView";

export function SubjectMasteryTile({
  entry,
  position,
  onSelect,
}: {
  entry: SubjectStrengthEntry;
  position: number;
  onSelect: (subject: string) => void;
}) {
  const band = bandStyleOf(entry.strongPercentage);
  return (
    // Its entrance and its pointer springs are in stats.css.
    <button
      type="button"
      data-subject-tile={entry.subject}
      className={mergeClassNames(
        "flex flex-col items-center gap-1 rounded-2xl border p-4 text-center text-white stats-tile",
        band.tile,
      )}
      style={delayOf(0.05 * position)}
      onClick={() => onSelect(entry.subject)}
    >
      <span aria-hidden className="text-3xl">
        {getSubjectEmojiByArabicName(entry.subject)}
      </span>
      <span className={mergeClassNames("text-3xl font-extrabold", band.text)}>
        {entry.strongPercentage}%
      </span>
      <span className="text-xs text-slate-200">إتقان</span>
      <span className="font-bold">{entry.subject}</span>
      <span className="text-xs text-slate-200">{entry.weakCards} بطاقة تحتاج تركيز</span>
    </button>
  );
}
