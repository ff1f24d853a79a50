import {
  type ReviewIntensity,
  type SessionConfig,
  estimatedMinutes,
} from "@/study/config/sessionConfig";

export type SelectionKind = "single" | "custom";
export type RangeKind = "pages" | "topics";

/** Committed page ends; null when the chapter's bounds came back without them. */
export type PageEnds = readonly [number | null, number | null];
export type TopicEnds = readonly [number, number];

const TOPIC_ONLY_SUBJECTS: ReadonlySet<string> = new Set([
  "الأدب",
  "Literature",
  "اللغة الإنجليزية",
  "English",
]);

/** Subjects whose cards carry no usable page numbers: they are ranged by topic only. */
export function isTopicOnlySubject(subject: string): boolean {
  return TOPIC_ONLY_SUBJECTS.has(subject);
}

/**
 * Topics matching the search filter, in the chapter's order. The words "topic" and
 * "موضوع" match every topic, since students type the label they see.
 */
export function filterTopics(topics: readonly string[], filter: string): string[] {
  if (!filter) return [...topics];
  const lowered = filter.toLowerCase();
  return topics.filter(
    (topic) =>
      `موضوع ${topic}`.toLowerCase().includes(lowered) ||
      `Topic ${topic}`.toLowerCase().includes(lowered) ||
      topic.includes(filter),
  );
}

/** Badge text for the weak-card count; null hides the badge. */
export function weakBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? "99+" : String(count);
}

/** Key under which a custom range's count is stored, so a late answer lands on its own range. */
export function rangeCountKey(kind: RangeKind, low: number | null, high: number | null): string {
  return `${kind}:${low ?? ""}-${high ?? ""}`;
}

export interface PageBounds {
  min?: number | null;
  max?: number | null;
}

/** Slider bounds for the page range: 0 and 100 stand in for a missing or zero bound. */
export function pageSliderBounds(bounds: PageBounds | null): { min: number; max: number } {
  return { min: bounds?.min || 0, max: bounds?.max || 100 };
}

/** Values a shown range covers; its ends may be crossed while a handle is dragged. */
export function rangeSize(range: readonly [number, number]): number {
  return Math.abs(range[1] - range[0]) + 1;
}

export function topicSliderMax(topics: readonly string[]): number {
  return Math.max(0, topics.length - 1);
}

export function topicLabel(topics: readonly string[], index: number): string {
  const topic = topics[index];
  return topic ? topic : `موضوع ${index + 1}`;
}

export interface SelectionState {
  selectionKind: SelectionKind;
  singleChosen: boolean;
  selectedTopic: string | null;
  /** Count of `selectedTopic`; any other topic's count is never used. */
  selectedTopicCount: number;
  rangeKind: RangeKind;
  committedPages: PageEnds;
  committedTopics: TopicEnds;
  topics: readonly string[];
  rangeCounts: Readonly<Record<string, number>>;
  intensity: ReviewIntensity;
  randomize: boolean;
}

export function buildSessionConfig(state: SelectionState): SessionConfig | null {
  const extras = (cards: number) => ({
    cards,
    estimatedMinutes: estimatedMinutes(cards),
    intensity: state.intensity,
    randomize: state.randomize,
  });

  if (state.selectionKind === "single") {
    if (!state.singleChosen || !state.selectedTopic) return null;
    return { mode: "single", topics: [state.selectedTopic], ...extras(state.selectedTopicCount) };
  }

  if (state.rangeKind === "pages") {
    const [low, high] = state.committedPages;
    if (low === null || high === null) return null;
    const cards = state.rangeCounts[rangeCountKey("pages", low, high)] ?? 0;
    return { mode: "range", startPage: low, endPage: high, ...extras(cards) };
  }

  if (state.topics.length === 0) return null;
  const [low, high] = state.committedTopics;
  const cards = state.rangeCounts[rangeCountKey("topics", low, high)] ?? 0;
  return { mode: "range", topics: state.topics.slice(low, high + 1), ...extras(cards) };
}

export function buildWeakCardsConfig(
  weakCount: number,
  intensity: ReviewIntensity,
  randomize: boolean,
): SessionConfig {
  return {
    mode: "weak-cards",
    cards: weakCount,
    estimatedMinutes: estimatedMinutes(weakCount),
    intensity,
    weakCardsOnly: true,
    randomize,
  };
}
