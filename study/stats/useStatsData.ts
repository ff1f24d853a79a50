"use client";

import { startTransition, useCallback, useEffect, useRef, useState } from "react";

import type { StatsSummary } from "@/foundation/services/statsSummary";

import { startEarlyStatsLoad, takeEarlyStatsLoad } from "./earlyStatsLoad";
import { loadStats, type StatsLoadResult } from "./statsLoader";
import { type StatsLoaderDeps, statsServices } from "./statsServices";

export const NO_USER_ERROR = "المستخدم غير مصرّح";
export const LOAD_ERROR = "خطأ في تحميل البيانات";

export interface StatsData {
  summary: StatsSummary | null;
  loading: boolean;
  error: string | null;
  /** Loads again; does nothing while a load runs. */
  reload: () => void;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

// When the document is opened at "/stats", its statistics are asked for as this code arrives.
startEarlyStatsLoad(statsServices);

/**
 * The statistics page's load: once when created and again on `reload`. Only one load runs at
 * a time, and an answer that arrives after the screen has gone changes nothing.
 * `deps` must keep its identity between renders.
 */
export function useStatsData(deps: StatsLoaderDeps = statsServices): StatsData {
  const [summary, setSummary] = useState<StatsSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(false);

  /** Shows one load's outcome; the caller has marked it running and shown the spinner. */
  const show = useCallback(async (load: Promise<StatsLoadResult>) => {
    const result = await load;
    running.current = false;
    if (result.kind === "failed") {
      console.error("[StatsScreen] Load failed:", messageOf(result.error));
    }
    if (!mounted.current || result.kind === "dropped") return;
    // The page is rendered in slices that leave the main thread free between them.
    startTransition(() => {
      if (result.kind === "loaded") setSummary(result.summary);
      else setError(result.kind === "noUser" ? NO_USER_ERROR : LOAD_ERROR);
      setLoading(false);
    });
  }, []);

  // The first load starts from the initial state: loading, no error.
  useEffect(() => {
    mounted.current = true;
    if (!running.current) {
      running.current = true;
      void show(takeEarlyStatsLoad(deps) ?? loadStats(deps, () => mounted.current));
    }
    return () => {
      mounted.current = false;
    };
  }, [deps, show]);

  const reload = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setError(null);
    void show(loadStats(deps, () => mounted.current));
  }, [deps, show]);

  return { summary, loading, error, reload };
}
