/** The session's figures at its finish, the weak-card batch, and the results screen's rules. */
import type { ReviewIntensity } from "@/study/config/sessionConfig";
import type { WeakCardRating } from "@/foundation/services/weakCards";
import type {
  AnswerRating,
  RatingEntry,
  RatingsBreakdown,
  SessionResults,
  StudyQueueItem,
} from "./types";

export type SessionWeakCardRating = WeakCardRating;

/**
 * The rating of a card's first showing. The topic is the row's own, not the tag (which reads
 * "null" for a card without one); the service sends an empty topic as null.
 */
export function makeWeakCardRating(
  item: StudyQueueItem,
  rating: AnswerRating,
): SessionWeakCardRating {
  const entry: SessionWeakCardRating = {
    flashcard_id: item.id,
    rating,
    topic: item.topic ?? "",
    is_repeat: false,
  };
  const pageTag = item.tags.find((t) => t.startsWith("Page"));
  const match = pageTag ? /^Page\s*(-?\d+)(?:\.0+)?$/.exec(pageTag) : null;
  if (match) entry.page_number = Number(match[1]);
  return entry;
}

/** One rating per card: a later rating replaces the earlier one at the place where the id first occurred. */
export function latestRatingPerCard(
  ratings: readonly SessionWeakCardRating[],
): SessionWeakCardRating[] {
  const byId = new Map<string, SessionWeakCardRating>();
  for (const r of ratings) byId.set(String(r.flashcard_id), r);
  // A Map keeps the insertion order of the first `set` of each key.
  return [...byId.values()];
}

export function breakdownOf(history: readonly RatingEntry[]): RatingsBreakdown {
  const b: RatingsBreakdown = { instant: 0, almost: 0, partial: 0, none: 0 };
  for (const e of history) b[e.rating]++;
  return b;
}

export function longestGoodRun(history: readonly RatingEntry[]): number {
  let best = 0;
  let run = 0;
  for (const e of history) {
    run = e.rating === "instant" || e.rating === "almost" ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

export function buildSessionResults(args: {
  history: readonly RatingEntry[];
  startTimeMs: number;
  finishTimeMs: number;
  subject: string;
  chapterName: string;
  chapterNumber: number | string;
  intensity: ReviewIntensity;
}): SessionResults {
  const { history } = args;
  const repeated = history.filter((e) => e.isRepeat).length;
  const totalMs = history.reduce((sum, e) => sum + e.timeSpent, 0);
  return {
    totalCards: history.length,
    originalCards: history.length - repeated,
    ratingsBreakdown: breakdownOf(history),
    repeatedCards: repeated,
    averageTimePerCard: history.length ? Math.round(totalMs / history.length / 1000) : 0,
    totalTime: Math.round((args.finishTimeMs - args.startTimeMs) / 1000),
    maxStreak: longestGoodRun(history),
    subject: args.subject,
    chapterName: args.chapterName,
    chapterNumber: args.chapterNumber,
    intensity: args.intensity,
  };
}

/** Weighted accuracy in whole per cent: instant 1, almost 0.75, partial 0.5, none 0. */
export function accuracyOf(b: RatingsBreakdown): number {
  const n = b.instant + b.almost + b.partial + b.none;
  if (n === 0) return 0;
  return Math.round(((b.instant + b.almost * 0.75 + b.partial * 0.5) / n) * 100);
}

export interface ResultBand {
  title: string;
  message: string;
}

const BANDS: readonly (ResultBand & { from: number })[] = [
  { from: 90, title: "أداء ممتاز! 🌟", message: "أنت متألق اليوم!" },
  { from: 80, title: "رائع جداً! 🎯", message: "استمر في التقدم!" },
  { from: 70, title: "جيد! 👏", message: "أداء جيد، يمكنك أفضل!" },
  { from: 60, title: "لا بأس 💪", message: "تحتاج المزيد من التدريب" },
  { from: -Infinity, title: "حاول مرة أخرى 📚", message: "المثابرة طريق النجاح" },
];

export function bandFor(accuracy: number): ResultBand {
  const band = BANDS.find((b) => accuracy >= b.from) ?? BANDS[BANDS.length - 1];
  return { title: band.title, message: band.message };
}

export const CONFETTI_COLORS = ["#3b82f6", "#8b5cf6", "#ec4899", "#10b981", "#f59e0b"];

export interface ConfettiBurst {
  /** Milliseconds after the screen appears. */
  delayMs: number;
  particleCount: number;
  spread: number;
  origin: { x: number; y: number };
  /** Degrees, 90 straight up. */
  angle?: number;
  colors: string[];
}

/** The bursts for an accuracy: none below 70, one from 70, and two side bursts more from 90. */
export function confettiPlan(accuracy: number): ConfettiBurst[] {
  if (accuracy < 70) return [];
  const colors = CONFETTI_COLORS;
  const bursts: ConfettiBurst[] = [
    {
      delayMs: 0,
      particleCount: accuracy >= 90 ? 200 : 100,
      spread: 70,
      origin: { x: 0.5, y: 0.6 },
      colors,
    },
  ];
  if (accuracy >= 90) {
    bursts.push(
      { delayMs: 250, particleCount: 50, spread: 55, angle: 60, origin: { x: 0, y: 0.6 }, colors },
      { delayMs: 250, particleCount: 50, spread: 55, angle: 120, origin: { x: 1, y: 0.6 }, colors },
    );
  }
  return bursts;
}

/** Whole minutes, ":" and two-digit seconds: 75 seconds read 1:15. */
export function formatTotalTime(totalSec: number): string {
  const s = Math.max(0, Math.round(totalSec));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}
