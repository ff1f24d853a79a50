"use client";

import { useCallback, useEffect, useReducer, useRef } from "react";
import { WithNavLayout } from "@/foundation/shell/BottomNavigation";
import type { SessionConfig } from "@/study/config/sessionConfig";
import { HomeScreen } from "@/study/home/HomeScreen";
import { resolveSubject } from "@/study/subjects";
import { chapterServices } from "./chapterServices";
import { loadChapterItems } from "./loadChapters";
import { preloadableScreen } from "@/foundation/ui/preloadableScreen";
import { ChapterListSkeleton, StudySessionSkeleton, TopicSelectorSkeleton } from "./skeletons";
import { initialMainState, mainReducer } from "./viewState";

export type { ChapterItem } from "./chapterItems";

// Everything after the home view comes from parts loaded on first use, so "/" opens with the
// home code alone. Each part is fetched while the view before it is open, so it is in by the
// time the student moves on.
const ChapterSelectionScreen = preloadableScreen(
  () => import("@/study/chapters/ChapterSelectionScreen").then((m) => m.ChapterSelectionScreen),
  ChapterListSkeleton,
);
const TopicSelectorScreen = preloadableScreen(
  () => import("@/study/range/TopicSelectorScreen").then((m) => m.TopicSelectorScreen),
  TopicSelectorSkeleton,
);
const StudySession = preloadableScreen(
  () => import("@/study/session/StudySession").then((m) => m.StudySession),
  StudySessionSkeleton,
);

/** What to fetch while a view is open: the code of the view it leads to. */
const NEXT_SCREEN = {
  home: null,
  chapters: TopicSelectorScreen,
  topics: StudySession,
  study: null,
} as const;

const preloadQuietly = (screen: { preload(): Promise<unknown> }) => {
  // A failed fetch is tried again, and reported, when the screen is opened.
  screen.preload().catch(() => {});
};

/** The page of "/": home, chapters, range selector and study, switched without touching the URL. */
export function MainPage() {
  const [state, dispatch] = useReducer(mainReducer, initialMainState);
  const chapterRequests = useRef(0);

  const handleSubjectSelect = useCallback(async (id: string) => {
    // The chapter list's code comes while its chapters load.
    preloadQuietly(ChapterSelectionScreen);
    const subject = resolveSubject(id);
    const request = ++chapterRequests.current;
    dispatch({ type: "subjectChosen", subject, request });
    const chapters = await loadChapterItems(id, subject, chapterServices);
    dispatch({ type: "chaptersLoaded", request, chapters });
  }, []);

  const handleChapterSelect = useCallback(
    (id: string) => dispatch({ type: "chapterChosen", id }),
    [],
  );
  const resetToHome = useCallback(() => dispatch({ type: "resetToHome" }), []);
  const handleStartReview = useCallback(
    (config: SessionConfig) => dispatch({ type: "reviewStarted", config }),
    [],
  );
  const backToChapters = useCallback(() => dispatch({ type: "backToChapters" }), []);
  const endSession = useCallback(() => dispatch({ type: "sessionEnded" }), []);

  const { view, subject, chapter, config } = state;

  useEffect(() => {
    const next = NEXT_SCREEN[view];
    if (next) preloadQuietly(next);
  }, [view]);

  if (view === "home") {
    return (
      <WithNavLayout>
        <HomeScreen onSubjectSelect={handleSubjectSelect} refreshTrigger={state.refreshCounter} />
      </WithNavLayout>
    );
  }
  if (view === "chapters" && subject) {
    return (
      <ChapterSelectionScreen
        subjectId={subject.key}
        subjectName={subject.name}
        subjectIcon={subject.emoji}
        chapters={state.chapters}
        onChapterSelect={handleChapterSelect}
        onBack={resetToHome}
      />
    );
  }
  if (view === "topics" && subject && chapter) {
    return (
      <TopicSelectorScreen
        subject={subject.key}
        chapterNumber={chapter.number}
        chapterName={chapter.name}
        onStartReview={handleStartReview}
        onBack={backToChapters}
      />
    );
  }
  if (view === "study" && subject && chapter && config) {
    return (
      <StudySession
        subject={subject.key}
        config={config}
        chapterName={chapter.name}
        chapterNumber={chapter.number}
        onComplete={endSession}
        onExit={endSession}
      />
    );
  }
  return null;
}
