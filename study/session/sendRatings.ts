/** The end of a session's way to the database: one batch, and the event when it changed weak cards. */
import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import { WindowEvents } from "@/foundation/events";
import { WeakCardsService } from "@/foundation/services/weakCards";
import type { SessionWeakCardRating } from "./results";

/**
 * Sends the ratings (one per card already) for the signed-in student, and raises
 * "weakCardsUpdated" when the batch added or removed weak cards. Nothing is sent without a
 * student or without ratings; a failure is logged and dropped (nothing is retried).
 */
export async function sendSessionRatings(args: {
  subject: string;
  chapterNumber: number | string;
  ratings: readonly SessionWeakCardRating[];
}): Promise<void> {
  const { subject, chapterNumber, ratings } = args;
  try {
    const user = await getAuthenticatedUser();
    if (!user?.phone_number || ratings.length === 0) return;
    const result = await WeakCardsService.procesSessionRatingsBatch(
      user.phone_number,
      subject,
      chapterNumber,
      ratings,
    );
    if (!result.success || (result.weak_cards_added <= 0 && result.weak_cards_removed <= 0)) return;
    // The chapter goes out as the session got it, so listeners compare it with their own unchanged.
    const detail = {
      subject,
      chapterNumber,
      weak_cards_added: result.weak_cards_added,
      weak_cards_removed: result.weak_cards_removed,
    };
    window.dispatchEvent(new CustomEvent(WindowEvents.weakCardsUpdated, { detail }));
  } catch (err) {
    console.warn("[StudySession] Ratings batch failed:", err);
  }
}
