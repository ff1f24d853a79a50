"use client";

import { useRouter } from "next/navigation";
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { initialDashboardStats, type DashboardStats, type SubjectCardItem } from "./dashboard";
import { startEarlyHomeLoad, takeHomeLoad } from "./earlyHomeLoad";
import { HOME_LOAD_ERROR, type HomeLoaderDeps } from "./homeLoader";
import { homeServices } from "./homeServices";
import { SPLASH_FINISH_MS } from "./splashMotion";

// When the document is opened at "/", its data is asked for as this code arrives.
startEarlyHomeLoad(homeServices);

export interface HomeData {
  stats: DashboardStats;
  cards: SubjectCardItem[];
  loading: boolean;
  error: string | null;
  splashShown: boolean;
  splashFinishing: boolean;
  /** The splash has finished leaving; the view's own entrance plays from here. */
  splashGone: boolean;
  onSplashExited: () => void;
  reload: () => void;
}

/**
 * The home view's load and its splash. Loads once when created and again whenever
 * `refreshTrigger` rises above 0; a load overtaken by a newer one, or finishing after
 * the view has gone, changes nothing.
 */
/** `deps` must keep its identity between renders. */
export function useHomeData(refreshTrigger: number, deps: HomeLoaderDeps = homeServices): HomeData {
  const router = useRouter();
  const [stats, setStats] = useState<DashboardStats>(initialDashboardStats);
  const [cards, setCards] = useState<SubjectCardItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [splashShown, setSplashShown] = useState(true);
  const [splashFinishing, setSplashFinishing] = useState(false);
  const [splashGone, setSplashGone] = useState(false);

  const latestLoad = useRef(0);
  const mounted = useRef(false);
  const finishTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearFinishTimer = () => {
    if (finishTimer.current !== null) clearTimeout(finishTimer.current);
    finishTimer.current = null;
  };

  const reload = useCallback(async () => {
    const load = ++latestLoad.current;
    clearFinishTimer();
    setLoading(true);
    setError(null);
    setSplashShown(true);
    setSplashFinishing(false);
    setSplashGone(false);

    const result = await takeHomeLoad(deps);
    if (!mounted.current || load !== latestLoad.current) return;

    if (result.kind === "noUser") {
      router.replace("/onboarding");
    } else if (result.kind === "failed") {
      console.error("[HomeScreen] Load failed:", result.error);
    }
    // The view behind the splash is rendered in slices, so the splash keeps its frames.
    startTransition(() => {
      if (result.kind === "loaded") {
        setStats(result.stats);
        setCards(result.cards);
      } else if (result.kind === "failed") {
        if (result.stats) setStats(result.stats);
        setError(HOME_LOAD_ERROR);
      }
      setLoading(false);
      setSplashFinishing(true);
    });
    finishTimer.current = setTimeout(() => {
      finishTimer.current = null;
      setSplashShown(false);
      setSplashFinishing(false);
    }, SPLASH_FINISH_MS);
  }, [router, deps]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearFinishTimer();
    };
  }, []);

  // One effect for both the first load and the reloads, so a view created with a raised
  // counter (the return from a study session) loads once, not twice.
  const seenTrigger = useRef<number | null>(null);
  useEffect(() => {
    const previous = seenTrigger.current;
    seenTrigger.current = refreshTrigger;
    if (previous === null || (refreshTrigger !== previous && refreshTrigger > 0)) void reload();
  }, [refreshTrigger, reload]);

  const onSplashExited = useCallback(() => setSplashGone(true), []);

  return {
    stats,
    cards,
    loading,
    error,
    splashShown,
    splashFinishing,
    splashGone: splashGone && !splashShown,
    onSplashExited,
    reload: () => void reload(),
  };
}
