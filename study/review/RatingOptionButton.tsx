"use client";

import { motion } from "motion/react";
import type { AnswerRating } from "@/study/session/types";
import type { RatingOption } from "./ratingOptions";

export interface RatingOptionButtonProps {
  option: RatingOption;
  index: number;
  /**
   * The rating picked on the whole screen, not just on this button. Null means that none has been
   * picked yet.
   */
  chosen: AnswerRating | null;
  selectRating: (key: AnswerRating) => void;
}

/**
 * Draws one rating choice and holds no state of its own: the look and the lock both follow from
 * chosen, so all the buttons change together in one render.
 */
export function RatingOptionButton({
  option,
  index,
  chosen,
  selectRating,
}: RatingOptionButtonProps) {
  const isChosen = chosen === option.key;
  // After a choice every button is disabled, the chosen one included. The others fade to 0.4
  // opacity.
  const open = chosen === null;
  // Staggers the entrance: index 0 starts after 0.5 seconds and index 3 after 0.65. The buttons
  // can already be tapped during this wait.
  const entry = { duration: 0.3, delay: 0.5 + 0.05 * index };
  return (
    <motion.button
      type="button"
      disabled={!open}
      aria-pressed={isChosen}
      onClick={() => selectRating(option.key)}
      initial={{ opacity: 0, y: 10 }}
      animate={{ opacity: open || isChosen ? 1 : 0.4, y: 0 }}
      transition={{
        // Until a choice the opacity belongs to the entry; after it, to the quick fade of the rest.
        opacity: open ? entry : { duration: 0.2 },
        y: entry,
      }}
      whileHover={open ? { scale: 1.05 } : undefined}
      whileTap={open ? { scale: 0.98 } : undefined}
      className={`flex flex-1 flex-col items-center gap-1 rounded-2xl px-2 py-3 text-white [contain:layout_style] [isolation:isolate] ${
        isChosen ? option.chosenLook : "bg-transparent hover:bg-white/5"
      }`}
    >
      <span className={isChosen ? "text-3xl" : "text-2xl"} aria-hidden>
        {option.emoji}
      </span>
      <span className="text-sm font-semibold">{option.label}</span>
    </motion.button>
  );
}
