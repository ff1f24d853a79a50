/** Loading a session's cards for its configuration. */
import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import {
  getAllChapterCards,
  getCardsByPages,
  getCardsByTopics,
} from "@/foundation/services/content";
import { WeakCardsService } from "@/foundation/services/weakCards";
import type { SessionConfig } from "@/study/config/sessionConfig";
import {
  cutToCount,
  keepIds,
  keepTopics,
  planCardRequest,
  toFlashcard,
  type CardRow,
} from "./cards";
import type { Flashcard } from "./types";

export const LOAD_MESSAGES = {
  unauthorised: "المستخدم غير مصرّح",
  noWeakCards: "لا توجد بطاقات ضعيفة للمراجعة في هذا الفصل",
  noCards: "لا توجد بطاقات متاحة للمراجعة",
  failed: "حدث خطأ في تحميل البطاقات",
} as const;

/**
 * Callers tell the outcomes apart by key. A success holds at least one card, since an empty list
 * is turned into the noCards error.
 */
export type CardLoadResult = { cards: Flashcard[] } | { error: string };

/**
 * The cast checks the array and not its elements; toFlashcard supplies defaults for several
 * missing fields.
 */
function rowsOf(data: unknown): CardRow[] {
  // A reply without data is content that is missing, not a failure.
  return Array.isArray(data) ? (data as CardRow[]) : [];
}

export async function loadSessionCards(args: {
  subject: string;
  chapterNumber: number | string;
  config: SessionConfig;
  grade: string;
}): Promise<CardLoadResult> {
  const { subject, chapterNumber, config, grade } = args;
  try {
    // Planned inside the try, so a throw here becomes an error result like a failed request does.
    const plan = planCardRequest(config);
    let rows: CardRow[];
    switch (plan.kind) {
      case "pages":
        rows = rowsOf(
          await getCardsByPages(subject, chapterNumber, plan.fromPage, plan.toPage, grade),
        );
        break;
      case "topics":
        rows = rowsOf(await getCardsByTopics(subject, chapterNumber, plan.topics, grade));
        break;
      case "chapter":
        // The whole chapter is fetched and the topics are filtered here; an empty topic list keeps
        // the full chapter.
        rows = keepTopics(
          rowsOf(await getAllChapterCards(subject, chapterNumber, grade)),
          plan.topics,
        );
        break;
      case "weak-cards": {
        const user = await getAuthenticatedUser();
        // Weak cards are looked up by phone number, so a user without one gets the unauthorised
        // message before any card request.
        if (!user?.phone_number) return { error: LOAD_MESSAGES.unauthorised };
        const ids = await WeakCardsService.getWeakCardIds(
          user.phone_number,
          subject,
          chapterNumber,
        );
        // Stops before the chapter request when there is nothing to match. Without this, an empty
        // id list would end in the more general noCards message.
        if (!Array.isArray(ids) || ids.length === 0) return { error: LOAD_MESSAGES.noWeakCards };
        // The rows keep the chapter's order, not the order of the ids, so a later cut by count
        // takes the earliest in the chapter.
        rows = keepIds(rowsOf(await getAllChapterCards(subject, chapterNumber, grade)), ids);
        break;
      }
    }
    // One card per row, so cutting the rows first is the same cut with fewer cards made.
    const cards = cutToCount(rows, config.cards).map(toFlashcard);
    // Also catches filters that matched nothing, for example weak ids that belong to no row of
    // this chapter.
    if (cards.length === 0) return { error: LOAD_MESSAGES.noCards };
    return { cards };
  } catch {
    return { error: LOAD_MESSAGES.failed };
  }
}
