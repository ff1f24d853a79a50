/**
 * What a study session needs before its first card: the user check and the cards, with the grade
 * they were asked for. The range view begins them at the tap on start, so they run during its
 * 800 ms delay and the session that follows with the same configuration takes them over; a
 * session that finds none begins its own at mount.
 */
import { getAuthenticatedUser, type SessionUser } from "@/foundation/account/sessionUser";
import { resolveUserGrade } from "@/foundation/services/content";
import type { SessionConfig } from "@/study/config/sessionConfig";
import { typesetAhead } from "@/study/content/typesetter";
import { cardUsesMath, questionScreenFormulas } from "@/study/flashcard/rendererChoice";
import { type CardLoadResult, loadSessionCards } from "./loadCards";
import { buildStudyQueue } from "./queue";
import type { StudyQueueItem } from "./types";

export interface SessionInputs {
  subject: string;
  chapterNumber: number | string;
  config: SessionConfig;
}

/** The user check's outcome: a failure counts as no user. */
export type UserCheck = { user: SessionUser | null };

export interface CardLoad {
  grade: string;
  outcome: CardLoadResult;
  /** Built from the cards as they came (empty without cards). */
  queue: readonly StudyQueueItem[];
}

export interface SessionStart {
  readonly userCheck: Promise<UserCheck>;
  readonly cards: Promise<CardLoad>;
  /** Each outcome once it is in, so a session mounting after both can open on its first card. */
  readonly settled: { userCheck?: UserCheck; cards?: CardLoad };
}

export function beginSessionStart({ subject, chapterNumber, config }: SessionInputs): SessionStart {
  const settled: { userCheck?: UserCheck; cards?: CardLoad } = {};
  const userCheck = getAuthenticatedUser().then(
    (user) => (settled.userCheck = { user }),
    () => (settled.userCheck = { user: null }),
  );
  const cards = (async () => {
    // One load, with the stored profile's grade (the user data only without one), so the queue
    // is never rebuilt under the student.
    const grade = (await resolveUserGrade().catch(() => "")) ?? "";
    const outcome = await loadSessionCards({ subject, chapterNumber, config, grade });
    const queue =
      "cards" in outcome
        ? buildStudyQueue(outcome.cards, {
            randomize: config.randomize,
            intensity: config.intensity,
            random: Math.random,
          })
        : [];
    // KaTeX comes with the cards, and the first card's formulas are typeset before it shows.
    if ("cards" in outcome && outcome.cards.some(cardUsesMath)) {
      void typesetAhead(queue[0] ? questionScreenFormulas(queue[0]) : []);
    }
    return (settled.cards = { grade, outcome, queue });
  })();
  return { userCheck, cards, settled };
}

let prepared: { inputs: SessionInputs; start: SessionStart } | null = null;

const sameInputs = (a: SessionInputs, b: SessionInputs) =>
  // The very configuration handed over at the tap: a later start builds a new one.
  a.config === b.config && a.subject === b.subject && a.chapterNumber === b.chapterNumber;

/** Begins the session's start now, for the session that opens with exactly these inputs. */
export function prepareSessionStart(inputs: SessionInputs): void {
  prepared = { inputs, start: beginSessionStart(inputs) };
}

/** The start prepared for these inputs, left in place; null without one. */
export function peekSessionStart(inputs: SessionInputs): SessionStart | null {
  return prepared && sameInputs(prepared.inputs, inputs) ? prepared.start : null;
}

/** The start prepared for these inputs, taken (a later session begins its own), or a new one. */
export function takeSessionStart(inputs: SessionInputs): SessionStart {
  const start = peekSessionStart(inputs);
  prepared = null;
  return start ?? beginSessionStart(inputs);
}
