/** What a study session loads. */
export type StudyMode = "single" | "range" | "weak-cards";

/** How often poorly rated cards come back; the value is also the button's label. */
export type ReviewIntensity = "سريع" | "متوسط" | "مكثف";

/**
 * One start of a study session, made by the range selector (a topic, a range, or the
 * chapter's weak cards) and kept by the main page while the session runs.
 * A "range" config carries either `startPage`/`endPage` or `topics`, never both.
 */
export interface SessionConfig {
  mode: StudyMode;
  /** "single": exactly one topic; "range" by topics: the chosen topics in the chapter's order. */
  topics?: string[];
  /** "range" by pages: first page, inclusive (page 0 is a real bound). */
  startPage?: number;
  /** "range" by pages: last page, inclusive, never below `startPage`. */
  endPage?: number;
  /** Cards counted for the choice; 0 when no count is known (the session then applies no limit). */
  cards: number;
  /** `cards` ÷ 3, rounded to the nearest whole number. */
  estimatedMinutes: number;
  intensity: ReviewIntensity;
  /** Shuffle the session's queue. */
  randomize: boolean;
  /** Present (and true) only on a weak-card run. */
  weakCardsOnly?: true;
}

export interface IntensityOption {
  value: ReviewIntensity;
  icon: string;
  description: string;
  /** How many times a card rated `partial` or `none` may come back in the session. */
  maxRepetitions: number;
  /** Background of the button while it is the chosen one. */
  color: string;
}

/** The three intensities, in the order their buttons are shown. */
export const INTENSITY_OPTIONS: readonly IntensityOption[] = [
  {
    value: "سريع",
    icon: "🚀",
    description: "مراجعة بدون تكرار",
    maxRepetitions: 0,
    color: "#10b981",
  },
  {
    value: "متوسط",
    icon: "⚡",
    description: "تكرار البطاقات السيئة مرتين",
    maxRepetitions: 2,
    color: "#3b82f6",
  },
  {
    value: "مكثف",
    icon: "🔥",
    description: "تكرار البطاقات السيئة ثلاث مرات",
    maxRepetitions: 3,
    color: "#f97316",
  },
];

export const DEFAULT_INTENSITY: ReviewIntensity = "متوسط";

export function isReviewIntensity(value: unknown): value is ReviewIntensity {
  return INTENSITY_OPTIONS.some((o) => o.value === value);
}

/** The table row of an intensity; an unknown value is treated as the most intensive one. */
export function intensityOption(value: string): IntensityOption {
  return (
    INTENSITY_OPTIONS.find((o) => o.value === value) ??
    INTENSITY_OPTIONS[INTENSITY_OPTIONS.length - 1]
  );
}

/** Repeats allowed for a poorly rated card: 0 for "سريع", 2 for "متوسط", 3 for anything else. */
export function maxRepetitionsFor(intensity: string): number {
  return intensityOption(intensity).maxRepetitions;
}

/** Whole minutes a session of `cards` cards is expected to take (three cards a minute). */
export function estimatedMinutes(cards: number): number {
  if (!Number.isFinite(cards) || cards <= 0) return 0;
  return Math.round(cards / 3);
}
