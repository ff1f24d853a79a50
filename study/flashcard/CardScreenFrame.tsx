"use client";

import type { ReactNode } from "react";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { EndSessionButton, SessionPills, SessionTitle } from "@/study/session/SessionHeader";
import type { StudyQueueItem } from "@/study/session/types";
import { StreakBadge } from "./StreakBadge";

/** The page both card screens stand on: the end button in its corner and one centred column. */
export function CardScreenFrame({
  onEndSession,
  className,
  children,
}: {
  onEndSession: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <main
      dir="rtl"
      className={mergeClassNames(
        "relative min-h-screen bg-gradient-to-br from-slate-900 via-slate-800 to-slate-900 px-4 pt-16 pb-10",
        className,
      )}
    >
      <EndSessionButton onEndSession={onEndSession} />
      <div className="mx-auto flex w-full max-w-xl flex-col gap-5">{children}</div>
    </main>
  );
}

export interface CardScreenHeaderProps {
  flashcard: StudyQueueItem;
  currentIndex: number;
  totalCards: number;
  repeatsPending: number;
  /** Shown as a badge beside the title when above 0; the review screen leaves it out. */
  streak?: number;
}

/** The title and the session's counters, the same on the question and the review screen. */
export function CardScreenHeader({
  flashcard,
  currentIndex,
  totalCards,
  repeatsPending,
  streak = 0,
}: CardScreenHeaderProps) {
  return (
    <header className="flex flex-col items-center gap-3">
      <SessionTitle>{streak > 0 && <StreakBadge streak={streak} />}</SessionTitle>
      <SessionPills
        currentIndex={currentIndex}
        totalCards={totalCards}
        repeatsPending={repeatsPending}
        isRepeat={flashcard.isRepeat}
      />
    </header>
  );
}
