"use client";

import { Check } from "lucide-react";
import { m } from "motion/react";
import { memo } from "react";
import type { SubjectCardItem } from "./dashboard";

export interface SubjectCardProps {
  subject: SubjectCardItem;
  /** Position in the grid; staggers the entrance. */
  index: number;
  isSelected: boolean;
  onSubjectClick: (id: string) => void;
}

// "hidden" and "shown" come from the home view, which shows them once its splash has gone.
const cardVariants = {
  hidden: { opacity: 0, y: 15, scale: 0.95, transition: { duration: 0 } },
  shown: (index: number) => ({
    opacity: 1,
    y: 0,
    scale: 1,
    transition: { delay: 0.5 + 0.05 * index, duration: 0.3 },
  }),
};

const badgeVariants = {
  hidden: { scale: 0, transition: { duration: 0 } },
  shown: (index: number) => ({
    scale: 1,
    transition: { delay: 0.8 + 0.05 * index, type: "spring" as const, stiffness: 300, damping: 15 },
  }),
};

const barVariants = {
  hidden: { width: 0, transition: { duration: 0 } },
  shown: ({ index, progress }: { index: number; progress: number }) => ({
    width: `${progress}%`,
    transition: { delay: 0.6 + 0.05 * index, duration: 0.5 },
  }),
};

function SubjectCardView({ subject, index, isSelected, onSubjectClick }: SubjectCardProps) {
  return (
    <m.button
      type="button"
      onClick={() => onSubjectClick(subject.id)}
      aria-pressed={isSelected}
      data-subject={subject.id}
      variants={cardVariants}
      custom={index}
      whileHover={{ scale: 1.02 }}
      whileTap={{ scale: 0.98 }}
      className={`relative flex h-full flex-col overflow-hidden rounded-2xl bg-gradient-to-br ${subject.color} p-4 text-start text-white ${
        isSelected ? "shadow-2xl ring-4 ring-white" : "shadow-lg"
      }`}
    >
      {isSelected ? (
        <m.span
          aria-hidden="true"
          className="pointer-events-none absolute inset-y-0 w-1/2 -skew-x-12 bg-gradient-to-r from-transparent via-white/30 to-transparent"
          initial={{ left: "-60%" }}
          animate={{ left: "120%" }}
          transition={{ duration: 0.8 }}
        />
      ) : null}
      {subject.progress === 100 ? (
        <m.span
          aria-label="مكتمل"
          className="absolute end-2 top-2 flex h-6 w-6 items-center justify-center rounded-full bg-green-500 shadow"
          variants={badgeVariants}
          custom={index}
        >
          <Check className="h-4 w-4" strokeWidth={3} />
        </m.span>
      ) : null}
      <m.span
        aria-hidden="true"
        className="mb-2 block text-4xl"
        animate={{ scale: isSelected ? 1.1 : 1 }}
      >
        {subject.icon}
      </m.span>
      <span className="mb-3 line-clamp-2 text-lg font-bold">{subject.name}</span>
      <span className="mt-auto flex items-center justify-between text-sm font-semibold">
        <span dir="ltr">
          {subject.completedCards}/{subject.totalCards}
        </span>
        <span>{subject.progress}%</span>
      </span>
      <span className="mt-2 block h-3 w-full overflow-hidden rounded-full bg-black/25">
        <m.span
          className={`block h-full rounded-full bg-gradient-to-r ${subject.color} brightness-125`}
          variants={barVariants}
          custom={{ index, progress: subject.progress }}
        />
      </span>
    </m.button>
  );
}

/** One subject tile; re-renders only when its own inputs change. */
export const SubjectCard = memo(SubjectCardView);
