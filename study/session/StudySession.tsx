"use client";

import { AnswerReviewScreen } from "@/study/review/AnswerReviewScreen";
import { FlashcardScreen } from "@/study/flashcard/FlashcardScreen";
import { SessionErrorScreen, SessionLoadingScreen } from "./SessionStatusScreens";
import { SessionResultsScreen } from "./SessionResultsScreen";
import type { StudySessionProps } from "./types";
import { useStudySession } from "./useStudySession";

/** The "study" view of the main page: loads the chapter's cards and walks the student through them. */
export function StudySession(props: StudySessionProps) {
  // Runs ahead of the early returns because React needs the same hooks called in the same order on
  // each render.
  const session = useStudySession(props);
  const { onComplete, onExit } = props;

  if (session.loading) return <SessionLoadingScreen />;
  // An empty deck ends here even when session.error holds no text. Loading is tested first, so
  // this screen cannot show while session.loading is still set.
  if (session.error || !session.hasCards)
    return <SessionErrorScreen message={session.error} onExit={onExit} />;

  const item = session.currentItem;
  // The item check narrows the type for the props below; a flashcard or answer phase without a
  // current item falls through to the final null.
  if (session.phase === "flashcard" && item) {
    return (
      <FlashcardScreen
        flashcard={item}
        onNext={session.handleQuestionNext}
        onSkip={session.handleSkip}
        onEndSession={session.finishSession}
        {...session.counters}
        userGrade={session.grade}
      />
    );
  }
  if (session.phase === "answer" && item) {
    return (
      <AnswerReviewScreen
        flashcard={item}
        userAudioUrl={session.recordingUrl}
        onRating={session.handleRating}
        onNext={session.handleAnswerNext}
        onEndSession={session.finishSession}
        {...session.counters}
        userGrade={session.grade}
      />
    );
  }
  if (session.phase === "results" && session.results) {
    // The local constant keeps the non-null type inside the onContinue callback, where TypeScript
    // drops the narrowing of session.results.
    const results = session.results;
    return <SessionResultsScreen results={results} onContinue={() => onComplete(results)} />;
  }
  // Reached when a phase lacks its data, such as "results" before the results are built; nothing
  // is rendered then.
  return null;
}

export default StudySession;
