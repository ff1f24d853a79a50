import type { SessionConfig } from "@/study/config/sessionConfig";
import type { ChosenSubject } from "@/study/subjects";
import type { ChapterItem } from "./chapterItems";

export type MainView = "home" | "chapters" | "topics" | "study";

export interface MainState {
  view: MainView;
  subject: ChosenSubject | null;
  chapter: ChapterItem | null;
  config: SessionConfig | null;
  /** The chosen subject's chapters, in the content API's order. */
  chapters: ChapterItem[];
  /** Raised by 1 each time a study session ends; the home view reloads on it. */
  refreshCounter: number;
  /** The chapter request whose answer may still be shown; 0 when none may. */
  chapterRequest: number;
}

export type MainAction =
  | { type: "subjectChosen"; subject: ChosenSubject; request: number }
  | { type: "chaptersLoaded"; request: number; chapters: ChapterItem[] }
  | { type: "chapterChosen"; id: string }
  | { type: "reviewStarted"; config: SessionConfig }
  | { type: "backToChapters" }
  | { type: "sessionEnded" }
  | { type: "resetToHome" };

export const initialMainState: MainState = {
  view: "home",
  subject: null,
  chapter: null,
  config: null,
  chapters: [],
  refreshCounter: 0,
  chapterRequest: 0,
};

function home(state: MainState): MainState {
  return {
    ...state,
    view: "home",
    subject: null,
    chapter: null,
    config: null,
    chapters: [],
    chapterRequest: 0,
  };
}

export function mainReducer(state: MainState, action: MainAction): MainState {
  switch (action.type) {
    case "subjectChosen":
      // The home view stays until the chapters arrive; only the last tap's answer counts.
      return { ...state, subject: action.subject, chapterRequest: action.request };
    case "chaptersLoaded":
      if (action.request !== state.chapterRequest || state.subject === null) return state;
      return { ...state, chapters: action.chapters, view: "chapters", chapterRequest: 0 };
    case "chapterChosen": {
      const chapter = state.chapters.find((c) => c.id === action.id);
      if (!chapter) return state;
      return { ...state, chapter, view: "topics" };
    }
    case "reviewStarted":
      // The range selector starts 800 ms after its tap; by then the student may have left it.
      if (state.view !== "topics" || state.chapter === null) return state;
      return { ...state, config: action.config, view: "study" };
    case "backToChapters":
      return { ...state, chapter: null, config: null, view: "chapters" };
    case "sessionEnded":
      // A session that reports its end twice must not raise the counter twice: each rise
      // reloads the home view.
      if (state.view !== "study") return state;
      return home({ ...state, refreshCounter: state.refreshCounter + 1 });
    case "resetToHome":
      return home(state);
  }
}
