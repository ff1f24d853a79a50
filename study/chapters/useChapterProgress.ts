"use client";

import { useEffect, useState } from "react";
import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import { getChapterProgress } from "@/foundation/services/progress";
import type { ChapterItem } from "@/study/main/chapterItems";
import { loadChapterProgress, type ChapterProgressDeps } from "./chapterProgress";

const services: ChapterProgressDeps = { getAuthenticatedUser, getChapterProgress };

/**
 * The chapters with their progress, reloaded whenever the chapters or the subject change.
 * Only the newest load is shown: an older answer arriving late would show another list.
 */
export function useChapterProgress(chapters: ChapterItem[], subjectId: string, deps = services) {
  const [loaded, setLoaded] = useState<{
    source: ChapterItem[];
    subjectId: string;
    shown: ChapterItem[];
  } | null>(null);

  useEffect(() => {
    let current = true;
    void loadChapterProgress(chapters, subjectId, deps).then((shown) => {
      if (current) setLoaded({ source: chapters, subjectId, shown });
    });
    return () => {
      current = false;
    };
  }, [chapters, subjectId, deps]);

  const upToDate = loaded !== null && loaded.source === chapters && loaded.subjectId === subjectId;
  return { shownChapters: upToDate ? loaded.shown : chapters, progressLoading: !upToDate };
}
