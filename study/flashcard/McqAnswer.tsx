"use client";

import { motion } from "motion/react";
import { useMemo, useState } from "react";
import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";
import { textDirection } from "@/study/content/direction";
import { parseChoices } from "./cardFormats";
import { CardText } from "./CardText";
import { OBJECTIVE_DELAYS_MS } from "./delays";
import { choiceLabel, isMcqChoiceRight } from "./mcq";
import { useHandoverTimer } from "./useHandoverTimer";

/**
 * Shows the options, accepts one tap, colours every option by the result and reports after a delay
 * whether the tap was right.
 */
export function McqAnswer({
  choices,
  modelAnswer,
  subject,
  userGrade,
  onAnswered,
}: {
  choices: unknown;
  modelAnswer: string;
  /** The card's subject and the session's grade: options run the way the question runs. */
  subject: string;
  userGrade?: string;
  onAnswered: (right: boolean) => void;
}) {
  const motionPrefs = useMotionPreferences();
  const schedule = useHandoverTimer();
  // Parsed again only when the choices value changes, not on the re-render that follows a tap.
  const options = useMemo(() => parseChoices(choices), [choices]);
  // Holds the option's raw text rather than its index, so two options with identical text are both
  // marked as chosen. Null means still open.
  const [chosen, setChosen] = useState<string | null>(null);
  const dir = textDirection(subject, userGrade);

  const choose = (text: string) => {
    // The first choice stands; a later call neither changes the marking nor schedules another
    // hand-over.
    if (chosen !== null) return;
    setChosen(text);
    // Worked out at once and kept for the timer, so the delay and the reported result come from
    // the same comparison. A wrong choice stays longer, leaving time to see the right option.
    const right = isMcqChoiceRight(text, modelAnswer);
    schedule(
      () => onAnswered(right),
      right ? OBJECTIVE_DELAYS_MS.right : OBJECTIVE_DELAYS_MS.wrong,
    );
  };

  return (
    <div className="flex flex-col gap-3">
      <h3 className="text-center text-lg font-semibold text-white">اختر الإجابة الصحيحة</h3>
      {options.map((text, i) => {
        // With options Cell, Tissue and Organ, the answer Cell and a tap on Tissue: Tissue becomes
        // "wrong" in red with ✗, Cell "answer" in green with a ring and ✓, and Organ "other",
        // faded and without a mark.
        const marked = chosen !== null;
        const isChosen = chosen === text;
        const holdsAnswer = isMcqChoiceRight(text, modelAnswer);
        let look = "border-slate-600 bg-slate-800/70 text-white";
        let mark: string | null = null;
        if (marked) {
          if (isChosen) {
            look = holdsAnswer
              ? "border-green-400 bg-green-500/20 text-green-200"
              : "border-red-400 bg-red-500/20 text-red-200";
            mark = holdsAnswer ? "✓" : "✗";
          } else if (holdsAnswer) {
            look = "border-green-400 bg-green-500/20 text-green-200 ring-2 ring-green-400";
            mark = "✓";
          } else look = "border-slate-700 bg-slate-800/40 text-slate-500 opacity-60";
        }
        // The index in the key keeps options with equal text apart for React. Each option enters
        // 0.03 s after the one before, so the third waits 0.06 s; without animation there is no
        // delay.
        return (
          <motion.button
            key={`${i}:${text}`}
            type="button"
            dir={dir}
            aria-label={choiceLabel(text)}
            disabled={marked}
            data-state={
              marked
                ? isChosen
                  ? holdsAnswer
                    ? "right"
                    : "wrong"
                  : holdsAnswer
                    ? "answer"
                    : "other"
                : "open"
            }
            onClick={() => choose(text)}
            initial={motionPrefs.shouldAnimate ? { opacity: 0, y: 10 } : false}
            animate={{ opacity: 1, y: 0 }}
            transition={{
              duration: motionPrefs.transitionDuration,
              delay: motionPrefs.shouldAnimate ? i * 0.03 : 0,
            }}
            whileTap={motionPrefs.shouldAnimate && !marked ? { scale: 0.97 } : undefined}
            className={`flex items-center justify-between gap-3 rounded-2xl border-2 px-5 py-4 text-start text-base font-semibold will-change-transform ${look}`}
          >
            {/* Drawn like the question; the marking above compares the option's raw text. */}
            <CardText
              text={text}
              blocks={null}
              use="choice"
              subject={subject}
              userGrade={userGrade}
              className="min-w-0 flex-1 text-inherit [&_p]:mb-0"
            />
            {mark && <span aria-hidden>{mark}</span>}
          </motion.button>
        );
      })}
    </div>
  );
}
