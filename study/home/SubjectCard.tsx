"use client";

import { Check } from "lucide-react";
import type { CSSProperties } from "react";
import { memo } from "react";
import type { SubjectCardItem } from "./dashboard";
import { springTransition } from "./springEasing";

export interface SubjectCardProps {
  /**
   * Its `color` paints both the tile and the progress bar, which is brightened to stand out.
   * `progress` is used directly as the bar's width in percent, and exactly 100 brings the badge.
   */
  subject: SubjectCardItem;
  /** Position in the grid; staggers the entrance. */
  index: number;
  /**
   * Shown by the ring, the sweep and the larger emoji, and told to assistive technology through
   * aria-pressed.
   */
  isSelected: boolean;
  /**
   * Gets the subject's `id`, not its name. Pass a stable function: a new one on each render would
   * defeat the memo below.
   */
  onSubjectClick: (id: string) => void;
}

// The pointer's grow and shrink, and the selected emoji's, spring like a light scale does.
const SCALE_SPRING = springTransition("scale", 550, 30);

/** Custom properties for the entrance the home view starts (study/home/home.css). */
const vars = (values: Record<string, string>) => values as CSSProperties;

/**
 * The delays grow by 0.05 s per card, and within a card the parts follow one another. For index 3
 * the tile waits 0.65 s and its progress bar 0.75 s, while the badge's spring is given 0.95. The
 * tile and the bar each set their own `--delay`; without the bar's, it would inherit the tile's
 * and start together with it.
 */
function SubjectCardView({ subject, index, isSelected, onSubjectClick }: SubjectCardProps) {
  return (
    <button
      type="button"
      onClick={() => onSubjectClick(subject.id)}
      aria-pressed={isSelected}
      data-subject={subject.id}
      style={vars({ "--delay": `${0.5 + 0.05 * index}s`, "--scale-spring": SCALE_SPRING })}
      className={`relative flex h-full flex-col overflow-hidden rounded-2xl bg-gradient-to-br ${subject.color} p-4 text-start text-white home-card home-enter ${
        isSelected ? "shadow-2xl ring-4 ring-white" : "shadow-lg"
      }`}
    >
      {isSelected ? (
        <span
          aria-hidden="true"
          className="pointer-events-none absolute inset-y-0 w-1/2 -skew-x-12 bg-gradient-to-r from-transparent via-white/30 to-transparent home-sweep"
        />
      ) : null}
      {subject.progress === 100 ? (
        <span
          aria-label="مكتمل"
          className="absolute end-2 top-2 flex h-6 w-6 items-center justify-center rounded-full bg-green-500 shadow home-badge"
          style={vars({ "--badge-spring": springTransition("scale", 300, 15, 0.8 + 0.05 * index) })}
        >
          <Check className="h-4 w-4" strokeWidth={3} />
        </span>
      ) : null}
      <span
        aria-hidden="true"
        className="mb-2 block text-4xl"
        style={{ scale: isSelected ? "1.1" : "1", transition: SCALE_SPRING }}
      >
        {subject.icon}
      </span>
      <span className="mb-3 line-clamp-2 text-lg font-bold">{subject.name}</span>
      <span className="mt-auto flex items-center justify-between text-sm font-semibold">
        <span dir="ltr">
          {subject.completedCards}/{subject.totalCards}
        </span>
        <span>{subject.progress}%</span>
      </span>
      <span className="mt-2 block h-3 w-full overflow-hidden rounded-full bg-black/25">
        <span
          className={`block h-full rounded-full bg-gradient-to-r ${subject.color} brightness-125 home-progress`}
          style={vars({ width: `${subject.progress}%`, "--delay": `${0.6 + 0.05 * index}s` })}
        />
      </span>
    </button>
  );
}

/** One subject tile; re-renders only when its own inputs change. */
export const SubjectCard = memo(SubjectCardView);
