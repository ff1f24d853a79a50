"use client";

import { Eye } from "lucide-react";
import { motion } from "motion/react";
import { useState } from "react";
import type { StudyQueueItem } from "@/study/session/types";
import { CardText } from "./CardText";
import { FILL_IN_DELAY_MS } from "./delays";
import { useHandoverTimer } from "./useHandoverTimer";

/**
 * The learner's own rating of the revealed answer; "good" is handed on as true and "bad" as false.
 */
type Verdict = "good" | "bad";

/**
 * Runs in two steps: a button hides the answer until it is tapped, then the answer appears with
 * two rating buttons. Nothing is compared with the card's text; the learner alone decides.
 */
export function FillInAnswer({
  card,
  onAnswered,
}: {
  card: StudyQueueItem;
  onAnswered: (knew: boolean) => void;
}) {
  const schedule = useHandoverTimer();
  const [revealed, setRevealed] = useState(false);
  // Null means not rated yet. Any other value disables both buttons and fixes their colours until
  // the hand-over.
  const [verdict, setVerdict] = useState<Verdict | null>(null);

  const decide = (v: Verdict) => {
    // A rating is final: once one is stored, later calls stop here, so a second hand-over isn't
    // scheduled.
    if (verdict !== null) return;
    setVerdict(v);
    // The wait leaves the chosen colour visible before the card goes. The state is reset before
    // onAnswered runs, so the answer is hidden again even if the parent keeps this instance
    // mounted.
    schedule(() => {
      setRevealed(false);
      setVerdict(null);
      onAnswered(v === "good");
    }, FILL_IN_DELAY_MS);
  };

  // Before a rating both buttons have their plain colours. After "good", the good button turns
  // bright green with a ring, while the bad one goes grey and faded.
  const look = (v: Verdict) =>
    verdict === null
      ? v === "good"
        ? "bg-green-600/80 text-white"
        : "bg-rose-600/80 text-white"
      : verdict === v
        ? v === "good"
          ? "bg-green-500 text-white ring-2 ring-green-300"
          : "bg-rose-500 text-white ring-2 ring-rose-300"
        : "bg-slate-700 text-slate-400 opacity-60";

  // The rating buttons exist only in the revealed branch, so a card can't be rated before its
  // answer has been shown.
  return (
    <>
      {!revealed ? (
        <motion.button
          key="hidden"
          type="button"
          onClick={() => setRevealed(true)}
          initial={false}
          animate={{ opacity: 1 }}
          className="flex w-full items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-slate-500 bg-slate-800/60 px-5 py-6 text-lg font-semibold text-slate-200"
        >
          <Eye className="h-5 w-5" aria-hidden />
          اضغط للكشف عن الإجابة
        </motion.button>
      ) : (
        <motion.div
          key="shown"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 0.2 }}
          className="flex flex-col gap-4"
        >
          <div
            className="rounded-2xl border border-green-400/50 bg-green-500/10 p-4"
            data-testid="revealed-answer"
          >
            <CardText
              text={card.answer}
              blocks={card.answerBlocks}
              use="revealedAnswer"
              subject={card.subject}
              className="text-lg"
            />
          </div>
          <div className="grid grid-cols-2 gap-3">
            <button
              type="button"
              disabled={verdict !== null}
              onClick={() => decide("good")}
              className={`rounded-2xl px-4 py-3 text-lg font-bold ${look("good")}`}
            >
              عرفت
            </button>
            <button
              type="button"
              disabled={verdict !== null}
              onClick={() => decide("bad")}
              className={`rounded-2xl px-4 py-3 text-lg font-bold ${look("bad")}`}
            >
              لم اعرف
            </button>
          </div>
        </motion.div>
      )}
    </>
  );
}
