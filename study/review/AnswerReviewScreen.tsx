"use client";

import { BookOpen } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useRef, useState } from "react";
import { CardScreenFrame, CardScreenHeader } from "@/study/flashcard/CardScreenFrame";
import { CardText } from "@/study/flashcard/CardText";
import { useHandoverTimer } from "@/study/flashcard/useHandoverTimer";
import type { AnswerRating, StudyQueueItem } from "@/study/session/types";
import { PlaybackCard } from "./PlaybackCard";
import { RatingOptionButton } from "./RatingOptionButton";
import { isRatingKey, ratingHandoverMs, ratingOptions } from "./ratingOptions";

export interface AnswerReviewScreenProps {
  flashcard: StudyQueueItem;
  /**
   * Without a URL both the playback card and the rating buttons are left out, so this screen then
   * has no path to onRating or onNext.
   */
  userAudioUrl?: string | null;
  /**
   * Called at the tap itself, while onNext follows after the hand-over delay. An owner must expect
   * this screen to stay mounted between the two calls.
   */
  onRating: (rating: AnswerRating) => void;
  onNext: () => void;
  onEndSession: () => void;
  currentIndex: number;
  totalCards: number;
  repeatsPending?: number;
  /** Accepted, not shown here. */
  streak?: number;
  userGrade?: string;
}

/**
 * Names the praise shown in place of the header; null shows the header. Only the two best ratings
 * have one.
 */
type Overlay = "instant" | "almost" | null;

/**
 * Spread into all three alternatives of the top area, so the one leaving and the one arriving fade
 * over the same 0.2 seconds.
 */
const fade = {
  initial: { opacity: 0 },
  animate: { opacity: 1 },
  exit: { opacity: 0 },
  transition: { duration: 0.2 },
};

/**
 * Shows the model answer and, when there is a recording, lets the student replay and rate it. The
 * choice is never reset in here, so each card needs a fresh mount, for example through a different
 * React key; otherwise the buttons would stay locked on the previous rating.
 */
export function AnswerReviewScreen(props: AnswerReviewScreenProps) {
  const { flashcard: card, userAudioUrl, onRating, onNext, onEndSession, userGrade } = props;
  const repeatsPending = props.repeatsPending ?? 0;
  // The pending hand-over belongs to this hook, which drops it when the screen unmounts, so onNext
  // is not called for a screen the student has left.
  const schedule = useHandoverTimer();
  const [chosen, setChosen] = useState<AnswerRating | null>(null);
  const [overlay, setOverlay] = useState<Overlay>(null);
  // The choice is final at the first tap, before the next render could disable the buttons.
  const chosenRef = useRef<AnswerRating | null>(null);

  // Runs once per mount. A tap on "partial" reports the rating at once, shows no overlay and calls
  // onNext after 400 ms; "instant" shows its overlay and waits 1500 ms, which leaves time to read
  // it.
  const selectRating = (key: AnswerRating) => {
    // The ref blocks a second tap that arrives in the same render, when the state still says null.
    // A key that is not a rating is turned away before the choice is locked, so a valid tap can
    // still follow.
    if (chosenRef.current !== null || !isRatingKey(key)) return;
    chosenRef.current = key;
    // The state copy exists for rendering: it disables the buttons and highlights the chosen one.
    setChosen(key);
    onRating(key);
    if (key === "instant" || key === "almost") setOverlay(key);
    schedule(() => {
      // Brings the header back before the owner is told to move on, so the praise does not outlast
      // its card.
      setOverlay(null);
      onNext();
    }, ratingHandoverMs(key));
  };

  return (
    <CardScreenFrame onEndSession={onEndSession} className="[transform:translateZ(0)]">
      {/* One grid cell, so the leaving and the coming part cross-fade in the same place. */}
      <div className="grid min-h-[120px] place-items-center [transform:translateZ(0)]">
        <AnimatePresence>
          {overlay === "instant" ? (
            <motion.div
              key="instant"
              {...fade}
              className="flex flex-col items-center gap-1 text-center [grid-area:1/1]"
              data-testid="overlay"
            >
              <span className="text-5xl">⭐</span>
              <span className="text-2xl font-bold text-amber-300">! Perfect</span>
            </motion.div>
          ) : overlay === "almost" ? (
            <motion.div
              key="almost"
              {...fade}
              className="flex flex-col items-center gap-1 text-center [grid-area:1/1]"
              data-testid="overlay"
            >
              <span className="text-5xl">🎉</span>
              <span className="text-2xl font-bold text-blue-300">إجابة ممتازة !</span>
            </motion.div>
          ) : (
            <motion.div key="header" {...fade} className="[grid-area:1/1]">
              <CardScreenHeader
                flashcard={card}
                currentIndex={props.currentIndex}
                totalCards={props.totalCards}
                repeatsPending={repeatsPending}
              />
            </motion.div>
          )}
        </AnimatePresence>
      </div>

      <section className="rounded-3xl border border-green-400/30 bg-slate-800/80 p-6 shadow-xl [transform:translateZ(0)]">
        <h2 className="mb-4 flex items-center gap-2 text-lg font-bold text-green-300">
          <BookOpen className="h-5 w-5" aria-hidden />
          الإجابة الصحيحة
        </h2>
        <CardText
          text={card.answer}
          blocks={card.answerBlocks}
          use="modelAnswer"
          subject={card.subject}
          userGrade={userGrade}
          className="text-lg"
        />
      </section>

      {userAudioUrl && <PlaybackCard audioUrl={userAudioUrl} />}

      {userAudioUrl && (
        <section className="flex flex-col gap-3">
          <h3 className="text-center text-lg font-semibold text-white">كيف كانت إجابتك؟</h3>
          {/* Paint containment clips at the padding box: the padding leaves the chosen glow room. */}
          <div className="-mx-3 -mt-2 -mb-6 flex gap-2 px-3 pt-2 pb-6 [contain:layout_style_paint]">
            {ratingOptions.map((o, i) => (
              <RatingOptionButton
                key={o.key}
                option={o}
                index={i}
                chosen={chosen}
                selectRating={selectRating}
              />
            ))}
          </div>
        </section>
      )}
    </CardScreenFrame>
  );
}

export default AnswerReviewScreen;
