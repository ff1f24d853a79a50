"use client";

import { Check } from "lucide-react";
import { motion } from "motion/react";
import type { MotionPreferences } from "@/foundation/ui/useMotionPreferences";
import type { ChapterItem } from "@/study/main/chapterItems";
import { chapterGradient, chapterProgressView } from "./chapterOrder";

/**
 * The card keeps no state of its own: selection and hover come in as props, and each tap or
 * pointer move is only reported through the callbacks, so nothing changes on screen until the
 * parent passes new values.
 */
export interface ChapterCardProps {
  chapter: ChapterItem;
  /** Position in the sorted list: picks the colour and staggers the entrance. */
  position: number;
  /**
   * Sets `aria-pressed`, the white ring and the corner dot. The dot also shows on a complete
   * chapter, so the ring alone tells the two apart.
   */
  isSelected: boolean;
  isHovered: boolean;
  motion: MotionPreferences;
  onSelect: (chapter: ChapterItem) => void;
  /**
   * Gets the chapter's id when the pointer enters and null when it leaves.
   */
  onHover: (id: string | null) => void;
}

/**
 * `motion` is renamed to `prefs` because the imported `motion` would otherwise be shadowed and
 * `motion.button` would no longer resolve to the animated element. The entrance delay grows by
 * 0.03 s per position: position 10 starts at 0.4 s and its bar at 0.45 s.
 */
export function ChapterCard({
  chapter,
  position,
  isSelected,
  isHovered,
  motion: prefs,
  onSelect,
  onHover,
}: ChapterCardProps) {
  // The label prints `percent` while the bar's width uses `barPercent`; keep them apart, since 41
  // of 40 cards reads 103%. The badge follows `complete`, not the percentage: 199 of 200 reads
  // 100% without it.
  const { completed, percent, barPercent, complete } = chapterProgressView(chapter);
  const gradient = chapterGradient(position);
  // When false, `initial={false}` makes the card and bar start in their final state, and the hover
  // and tap scaling is dropped.
  const animate = prefs.shouldAnimate;
  return (
    <motion.button
      type="button"
      data-chapter={chapter.id}
      aria-pressed={isSelected}
      onClick={() => onSelect(chapter)}
      onPointerEnter={() => onHover(chapter.id)}
      onPointerLeave={() => onHover(null)}
      initial={animate ? { opacity: 0, y: 15 } : false}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: 0.1 + 0.03 * position, duration: prefs.transitionDuration }}
      whileHover={animate ? { scale: 1.01 } : undefined}
      whileTap={animate ? { scale: 0.98 } : undefined}
      className={`relative w-full rounded-2xl bg-gradient-to-br ${gradient} p-5 text-white transition-shadow ${
        isHovered ? "shadow-2xl" : "shadow-lg"
      } ${isSelected ? "ring-4 ring-white" : ""}`}
    >
      {isSelected || complete ? (
        <span
          aria-hidden="true"
          className="absolute top-3 right-3 h-2.5 w-2.5 rounded-full bg-white"
        />
      ) : null}
      <span className="mb-4 flex items-center justify-center gap-2">
        <span className="text-center text-lg font-bold">{chapter.name}</span>
        {complete ? (
          <span
            aria-label="مكتمل"
            className="flex h-6 w-6 items-center justify-center rounded-full bg-green-500"
          >
            <Check className="h-4 w-4" strokeWidth={3} />
          </span>
        ) : null}
      </span>
      <span className="flex items-center justify-between text-sm font-semibold">
        <span>
          <span dir="ltr">
            {completed}/{chapter.totalCards}
          </span>
          {" مكتمل"}
        </span>
        <span>{percent}%</span>
      </span>
      <span className="mt-2 block h-3 w-full overflow-hidden rounded-full bg-black/25">
        <motion.span
          data-bar-percent={barPercent}
          className={`block h-full rounded-full bg-gradient-to-r ${gradient} brightness-125`}
          initial={animate ? { width: 0 } : false}
          animate={{ width: `${barPercent}%` }}
          transition={{ delay: 0.15 + 0.03 * position, duration: 0.5 }}
        />
      </span>
    </motion.button>
  );
}
