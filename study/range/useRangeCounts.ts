"use client";

import { useEffect, useRef, useState } from "react";

import { getCardCountByPages, getCardCountByTopics } from "@/foundation/services/content";

import { type PageEnds, type RangeKind, type TopicEnds, rangeCountKey } from "./topicSelection";

export interface RangeCountInput {
  /** Counting runs only for a custom range once the chapter has loaded. */
  active: boolean;
  subject: string;
  chapter: string;
  rangeKind: RangeKind;
  committedPages: PageEnds;
  committedTopics: TopicEnds;
  topics: readonly string[];
  /** Changes whenever a count must be asked afresh, also for a range counted before. */
  askAgain: string;
}

/**
 * Card counts of committed custom ranges. Each answer is stored under its own range's key,
 * so a late answer never shows against another range; "counting" ends with the newest ask.
 */
export function useRangeCounts({
  active,
  subject,
  chapter,
  rangeKind,
  committedPages,
  committedTopics,
  topics,
  askAgain,
}: RangeCountInput) {
  const [rangeCounts, setRangeCounts] = useState<Record<string, number>>({});
  const [settledRequest, setSettledRequest] = useState<string | null>(null);
  const latestRequest = useRef<string | null>(null);

  const request = active
    ? [rangeKind, committedPages.join("-"), committedTopics.join("-"), askAgain].join("|")
    : null;

  useEffect(() => {
    if (!request) return;
    latestRequest.current = request;
    let ask: Promise<number | undefined> | null = null;
    let key: string;
    if (rangeKind === "pages") {
      const [low, high] = committedPages;
      key = rangeCountKey("pages", low, high);
      if (low !== null && high !== null) ask = getCardCountByPages(subject, chapter, low, high);
    } else {
      const [low, high] = committedTopics;
      key = rangeCountKey("topics", low, high);
      const slice = topics.slice(low, high + 1);
      if (slice.length > 0) ask = getCardCountByTopics(subject, chapter, slice);
    }
    (ask ?? Promise.resolve(0))
      .then((count) => setRangeCounts((prev) => ({ ...prev, [key]: Number(count) || 0 })))
      .catch(() => {
        /* a failed count stores nothing */
      })
      .finally(() => {
        if (latestRequest.current === request) setSettledRequest(request);
      });
  }, [request, rangeKind, committedPages, committedTopics, subject, chapter, topics]);

  return { rangeCounts, counting: request !== null && settledRequest !== request };
}
