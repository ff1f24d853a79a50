"use client";

import { memo, useCallback, useEffect, useRef, useState } from "react";
import { Button } from "@/foundation/ui/Button";
import { HomeHeader } from "./HomeHeader";
import { HomeSplash } from "./HomeSplash";
import { SubjectCard } from "./SubjectCard";
import { useHomeData } from "./useHomeData";
import { WeeklyCard } from "./WeeklyCard";

/** Delay between a tap on a subject and its hand-over, so the selection shows first. */
export const SUBJECT_TAP_DELAY_MS = 300;

/** From the splash's exit to the later views' animation code: the content's entrance plays first. */
const LATER_VIEWS_CODE_DELAY_MS = 1000;

export interface HomeScreenProps {
  onSubjectSelect?: (id: string) => void;
  /** Raised by the main page after each study session; each rise above 0 reloads. */
  refreshTrigger?: number;
}

function HomeScreenView({ onSubjectSelect, refreshTrigger = 0 }: HomeScreenProps) {
  const {
    stats,
    cards,
    loading,
    error,
    splashShown,
    splashFinishing,
    splashGone,
    onSplashExited,
    reload,
  } = useHomeData(refreshTrigger);
  const [selected, setSelected] = useState<string | null>(null);
  const [today] = useState(() => new Date().getDay());

  const onSelectRef = useRef(onSubjectSelect);
  useEffect(() => {
    onSelectRef.current = onSubjectSelect;
  });
  const tapTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The later views animate with the animation library, which this view does without: its
  // code is fetched in the background once the view's own content has come in, so it never
  // competes with it.
  const featuresPreloaded = useRef(false);
  useEffect(() => {
    if (!splashGone || featuresPreloaded.current) return;
    const timer = setTimeout(() => {
      featuresPreloaded.current = true;
      // A failed fetch is tried again by the view that needs the code.
      import("motion/react").then((motion) => motion.preloadFeatures()).catch(() => {});
    }, LATER_VIEWS_CODE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [splashGone]);

  useEffect(() => {
    const timers = tapTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // Each tap hands its own id over; a second tap on the same card hands it over twice.
  const handleSubjectClick = useCallback((id: string) => {
    setSelected(id);
    const timer = setTimeout(() => {
      tapTimers.current.delete(timer);
      onSelectRef.current?.(id);
    }, SUBJECT_TAP_DELAY_MS);
    tapTimers.current.add(timer);
  }, []);

  return (
    <>
      {splashGone ? null : (
        <HomeSplash
          // While it leaves, the splash stays as its finish left it.
          finishing={splashFinishing || !splashShown}
          leaving={!splashShown}
          onLeft={onSplashExited}
        />
      )}
      <main
        className="mx-auto flex w-full max-w-3xl flex-col gap-6 px-4 pt-6 pb-4 home-view"
        // The entrances of the cards and the week hang on this, see home.css.
        data-shown={splashGone ? "" : undefined}
      >
        <HomeHeader name={stats.name} streak={stats.currentStreak} />
        <section aria-label="المواد">
          {error && !loading ? (
            <div className="flex flex-col items-center gap-4 py-6 text-center">
              <p className="text-red-400">{error}</p>
              <Button variant="outline" onClick={reload}>
                إعادة المحاولة
              </Button>
            </div>
          ) : !loading && cards.length > 0 ? (
            <div className="grid auto-rows-fr grid-cols-2 gap-4 md:grid-cols-3">
              {cards.map((card, index) => (
                <SubjectCard
                  key={card.id}
                  subject={card}
                  index={index}
                  isSelected={selected === card.id}
                  onSubjectClick={handleSubjectClick}
                />
              ))}
            </div>
          ) : null}
        </section>
        {!loading ? (
          <WeeklyCard
            weekProgress={stats.weekProgress}
            weeklyMinutes={stats.weeklyMinutes}
            today={today}
          />
        ) : null}
      </main>
    </>
  );
}

/** The home view: greeting, streak, one card per subject, and the week's study minutes. */
export const HomeScreen = memo(HomeScreenView);
