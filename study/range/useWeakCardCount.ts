"use client";

import { useCallback, useEffect, useRef, useState } from "react";

import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import { WindowEvents } from "@/foundation/events";
import { WeakCardsService } from "@/foundation/services/weakCards";

/**
 * The chapter's weak-card count for the range selector's badge: read on entry, on a change
 * of chapter and on each "weakCardsUpdated" for this very subject and chapter.
 */
export function useWeakCardCount(subject: string, chapterNumber: number | string) {
  const chapter = String(chapterNumber);
  const chapterKey = `${subject}|${chapter}`;
  const [weakCount, setWeakCount] = useState(0);
  const [weakLoading, setWeakLoading] = useState(true);

  const weakRequest = useRef(0);
  /** Reads the weak count; only the newest read may write, and none after the screen went. */
  const readWeakCount = useCallback(
    async (request: number) => {
      try {
        const user = await getAuthenticatedUser();
        if (user?.phone_number) {
          const count = await WeakCardsService.getWeakCardsCount(
            user.phone_number,
            subject,
            chapter,
          );
          if (request === weakRequest.current) setWeakCount(Number(count) || 0);
        }
      } catch {
        if (request === weakRequest.current) setWeakCount(0);
      } finally {
        if (request === weakRequest.current) setWeakLoading(false);
      }
    },
    [subject, chapter],
  );

  // A new chapter shows the weak count as loading until its own read ends.
  const [weakKey, setWeakKey] = useState(chapterKey);
  if (weakKey !== chapterKey) {
    setWeakKey(chapterKey);
    setWeakLoading(true);
  }

  useEffect(() => {
    const requests = weakRequest;
    void readWeakCount(++requests.current);
    return () => {
      requests.current++;
    };
  }, [readWeakCount]);

  useEffect(() => {
    const onUpdated = (event: Event) => {
      // Compared without conversion: the session raises the event with the inputs it was given.
      const detail = (event as CustomEvent<{ subject?: unknown; chapterNumber?: unknown } | null>)
        .detail;
      if (!detail || detail.subject !== subject || detail.chapterNumber !== chapterNumber) return;
      setWeakLoading(true);
      void readWeakCount(++weakRequest.current);
    };
    window.addEventListener(WindowEvents.weakCardsUpdated, onUpdated);
    return () => window.removeEventListener(WindowEvents.weakCardsUpdated, onUpdated);
  }, [subject, chapterNumber, readWeakCount]);

  return { weakCount, weakLoading };
}
