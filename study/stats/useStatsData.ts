"use client";

import { useCallback, useEffect, useRef, useState } from "react";

import type { StatsSummary } from "@/foundation/services/statsSummary";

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

  /** One load; the caller has marked it running and shown the spinner. */
  const run = useCallback(async () => {
    try {
      const user = await deps.getAuthenticatedUser();
      if (!mounted.current) return;
      if (!user?.phone_number) {
        setError(NO_USER_ERROR);
        return;
      }
      const loaded = await deps.fetchUserStats(user.phone_number);
      if (mounted.current) setSummary(loaded);
    } catch (failure) {
      console.error("[StatsScreen] Load failed:", messageOf(failure));
      if (mounted.current) setError(LOAD_ERROR);
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [deps]);

  // The first load starts from the initial state: loading, no error.
  useEffect(() => {
    mounted.current = true;
    if (!running.current) {
      running.current = true;
      void run();
    }
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const reload = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setError(null);
    void run();
  }, [run]);

  return { summary, loading, error, reload };
}
