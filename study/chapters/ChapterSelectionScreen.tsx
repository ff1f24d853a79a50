"use client";

import { ArrowRight } from "lucide-react";
import { motion } from "motion/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Button } from "@/foundation/ui/Button";
import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";
import type { ChapterItem } from "@/study/main/chapterItems";
import { ChapterCard } from "./ChapterCard";
import { sortChapters } from "./chapterOrder";
import { useChapterProgress } from "./useChapterProgress";

/** Delay between a tap on a chapter and its hand-over, so the selection shows first. */
export const CHAPTER_TAP_DELAY_MS = 300;

export interface ChapterSelectionScreenProps {
  subjectId: string;
  subjectName: string;
  subjectIcon: string;
  chapters: ChapterItem[];
  onChapterSelect: (id: string) => void;
  onBack: () => void;
}

export function ChapterSelectionScreen({
  subjectId,
  subjectName,
  subjectIcon,
  chapters,
  onChapterSelect,
  onBack,
}: ChapterSelectionScreenProps) {
  const prefs = useMotionPreferences();
  const { shownChapters, progressLoading } = useChapterProgress(chapters, subjectId);
  const sorted = useMemo(() => sortChapters(shownChapters), [shownChapters]);
  const [selected, setSelected] = useState<string | null>(null);
  const [hovered, setHovered] = useState<string | null>(null);

  console.log("✅ [CHAPTER PROGRESS] Chapters:", chapters);

  const onSelectRef = useRef(onChapterSelect);
  useEffect(() => {
    onSelectRef.current = onChapterSelect;
  });
  const handOver = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (handOver.current !== null) clearTimeout(handOver.current);
    },
    [],
  );

  // The first hand-over replaces this screen, so a pending earlier tap is dropped in favour
  // of the newer one: the chapter opened is always the one tapped last.
  const handleSelect = useCallback((chapter: ChapterItem) => {
    setSelected(chapter.id);
    if (handOver.current !== null) clearTimeout(handOver.current);
    handOver.current = setTimeout(() => {
      handOver.current = null;
      onSelectRef.current(chapter.id);
    }, CHAPTER_TAP_DELAY_MS);
  }, []);

  return (
    // The background stays put while the screen fades in: the page behind it is light.
    <div className="min-h-screen w-full bg-gradient-to-br from-[#1a2332] via-[#1e293b] to-[#1a2332] pb-10">
      <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.5 }}>
        <motion.header
          className="sticky top-0 z-10 flex items-center gap-3 border-b border-slate-700/50 bg-[#1a2332]/90 px-4 py-4 backdrop-blur"
          initial={{ y: -20, opacity: 0 }}
          animate={{ y: 0, opacity: 1 }}
          transition={{ delay: 0.1, duration: 0.5 }}
        >
          <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ delay: 0.2 }}>
            <Button
              variant="ghost"
              size="icon"
              onClick={onBack}
              aria-label="رجوع"
              className="text-white"
            >
              <ArrowRight className="h-6 w-6" />
            </Button>
          </motion.div>
          <motion.span
            aria-hidden="true"
            className="text-3xl"
            animate={prefs.shouldAnimate ? { rotate: [0, 10, -10, 0] } : undefined}
            transition={{ duration: 2, repeat: Infinity, repeatDelay: 3 }}
          >
            {subjectIcon}
          </motion.span>
          <motion.h1
            className="text-xl font-bold text-white"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ delay: 0.3 }}
          >
            {subjectName}
          </motion.h1>
        </motion.header>

        <main className="mx-auto max-w-3xl px-4 pt-6">
          {progressLoading ? (
            <motion.div
              className="grid grid-cols-1 gap-4 md:grid-cols-2"
              aria-busy="true"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              transition={{ delay: 0.6 }}
            >
              {Array.from({ length: 4 }, (_, i) => (
                <motion.div
                  key={i}
                  className="h-32 animate-pulse rounded-2xl bg-slate-700/50"
                  initial={{ opacity: 0 }}
                  animate={{ opacity: 1 }}
                  transition={{ delay: 0.6 + 0.1 * i }}
                />
              ))}
            </motion.div>
          ) : chapters.length === 0 ? (
            <p className="py-16 text-center text-lg text-slate-300">لا توجد فصول متاحة</p>
          ) : (
            <motion.div
              className="grid grid-cols-1 gap-4 md:grid-cols-2"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              transition={{ delay: 0.6 }}
            >
              {sorted.map((chapter, position) => (
                <ChapterCard
                  key={chapter.id}
                  chapter={chapter}
                  position={position}
                  isSelected={selected === chapter.id}
                  isHovered={hovered === chapter.id}
                  motion={prefs}
                  onSelect={handleSelect}
                  onHover={setHovered}
                />
              ))}
            </motion.div>
          )}
        </main>
      </motion.div>
    </div>
  );
}
