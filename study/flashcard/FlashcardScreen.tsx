"use client";

import { useEffect, useRef } from "react";

import { getPlatform } from "@/foundation/native/shell";
import { Button } from "@/foundation/ui/Button";
import { useNativeRecorder } from "@/study/recording/useNativeRecorder";
import { useVoiceRecorder } from "@/study/recording/useVoiceRecorder";
import type { VoiceRecorderResult } from "@/study/recording/types";
import type { StudyQueueItem } from "@/study/session/types";
import { formatRepeatedYears } from "./cardFormats";
import { CardScreenFrame, CardScreenHeader } from "./CardScreenFrame";
import { CardText } from "./CardText";
import { FillInAnswer } from "./FillInAnswer";
import { McqAnswer } from "./McqAnswer";
import { OpenQuestionAnswer } from "./OpenQuestionAnswer";
import { TrueFalseAnswer } from "./TrueFalseAnswer";
import { useOpenQuestionRecording } from "./useOpenQuestionRecording";

export interface FlashcardScreenProps {
  flashcard: StudyQueueItem;
  /**
   * Exactly one argument carries the result. An open question passes its recording's URL and a
   * null answer; the other types pass null and a boolean. That boolean is right or wrong for mcq,
   * the chosen side for true_false, and the learner's own rating for fill_in_the_blanks.
   */
  onNext: (audioUrl?: string | null, answer?: boolean | null) => void;
  onSkip: () => void;
  onEndSession: () => void;
  currentIndex: number;
  totalCards: number;
  repeatsPending?: number;
  streak?: number;
  userGrade?: string;
}

/** Identity of one queue item: a repeat copy, or the same card loaded twice, is a new item. */
export function queueItemKey(item: StudyQueueItem): string {
  // Card "a" at original index 3 gives "a:3:0" the first time and "a:3:1" once its repetition
  // count is 1, so the two count as different items.
  return `${item.id}:${item.originalIndex}:${item.repetitionCount}`;
}

function FlashcardView({
  recorder,
  ...props
}: FlashcardScreenProps & { recorder: VoiceRecorderResult }) {
  const { flashcard: card, onNext, onSkip, onEndSession, userGrade } = props;
  const repeatsPending = props.repeatsPending ?? 0;
  const streak = props.streak ?? 0;
  const itemKey = queueItemKey(card);
  const recording = useOpenQuestionRecording(recorder, itemKey);
  const years = card.repeated_years == null ? "" : formatRepeatedYears(card.repeated_years);
  const type = card.question_type;
  const isOpen = type !== "mcq" && type !== "true_false" && type !== "fill_in_the_blanks";

  // The control that answered the last card is gone, and focus would fall to the page body:
  // each new card's question takes it, so a screen reader reads it and Tab goes on from there.
  const questionRef = useRef<HTMLElement>(null);
  useEffect(() => {
    questionRef.current?.focus();
  }, [itemKey]);

  const skip = () => {
    recording.dropRecording();
    onSkip();
  };

  return (
    <CardScreenFrame onEndSession={onEndSession}>
      <CardScreenHeader
        flashcard={card}
        currentIndex={props.currentIndex}
        totalCards={props.totalCards}
        repeatsPending={repeatsPending}
        streak={streak}
      />

      <section
        ref={questionRef}
        tabIndex={-1}
        className="rounded-3xl border border-white/10 bg-slate-800/80 p-6 shadow-xl focus:outline-none"
        data-testid="question-card"
      >
        {years && (
          <div
            className="mb-4 inline-block rounded-xl bg-amber-500/20 px-3 py-1 text-sm whitespace-pre-line text-amber-200"
            data-testid="repeated-years"
          >
            {years}
          </div>
        )}
        <CardText
          text={card.question}
          blocks={card.questionBlocks}
          use="question"
          subject={card.subject}
          userGrade={userGrade}
          className="text-xl"
        />
      </section>

      {type === "mcq" && (
        <McqAnswer
          key={itemKey}
          choices={card.choices}
          modelAnswer={card.answer}
          subject={card.subject}
          userGrade={userGrade}
          onAnswered={(right) => onNext(null, right)}
        />
      )}
      {type === "true_false" && (
        <TrueFalseAnswer
          key={itemKey}
          modelAnswer={card.answer}
          onAnswered={(choice) => onNext(null, choice)}
        />
      )}
      {type === "fill_in_the_blanks" && (
        <FillInAnswer key={itemKey} card={card} onAnswered={(knew) => onNext(null, knew)} />
      )}
      {isOpen && (
        <>
          <OpenQuestionAnswer
            recorder={recorder}
            hasRecorded={recording.hasRecorded}
            discarding={recording.discarding}
            onMicButton={() => void recording.handleMicButton()}
            onNext={(url) => onNext(url, null)}
            onRerecord={recording.rerecord}
          />
          <div className="flex justify-center">
            <Button variant="ghost" size="lg" withMotion onClick={skip} className="text-slate-300">
              ⏭️ تخطي هذا السؤال
            </Button>
          </div>
        </>
      )}
    </CardScreenFrame>
  );
}

/**
 * The two wrappers exist because React hooks must not be called conditionally: each component
 * calls one recorder hook on every render, and the choice is made between components instead.
 */
function WebRecorderFlashcard(props: FlashcardScreenProps) {
  return <FlashcardView {...props} recorder={useVoiceRecorder()} />;
}

function NativeRecorderFlashcard(props: FlashcardScreenProps) {
  return <FlashcardView {...props} recorder={useNativeRecorder()} />;
}

/**
 * The question view of a session. The Android shell records through the web view's own media
 * recording; every other platform through the shell's recorder (which a plain browser lacks).
 * The recorder lives as long as this screen, across cards, so a start still under way when a
 * card goes can be caught and discarded.
 */
export function FlashcardScreen(props: FlashcardScreenProps) {
  // The branches are different component types, so if the platform value changed between renders,
  // React would remount the screen and lose the recorder's state.
  return getPlatform() === "android" ? (
    <WebRecorderFlashcard {...props} />
  ) : (
    <NativeRecorderFlashcard {...props} />
  );
}

export default FlashcardScreen;
