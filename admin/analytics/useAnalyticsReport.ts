"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";

import { fetchIntelligenceReport, type IntelligenceReport } from "../report/intelligenceReport";
import { clockText, refreshToastText } from "./analytics";

export interface AnalyticsState {
  report: IntelligenceReport | null;
  loading: boolean;
  error: string | null;
  refreshing: boolean;
  lastUpdated: string;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Loads the report when the tab is built, and again on each refresh (with toasts). */
export function useAnalyticsReport(): AnalyticsState & { refresh: () => void } {
  const [report, setReport] = useState<IntelligenceReport | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [lastUpdated, setLastUpdated] = useState("");
  const alive = useRef(false);
  const latest = useRef(0);

  /** Resolves once the load is done; false when its answer came too late to count. */
  const load = useCallback(async (withToasts: boolean): Promise<boolean> => {
    const id = ++latest.current;
    const current = () => alive.current && id === latest.current;
    try {
      const next = await fetchIntelligenceReport();
      if (!current()) return false;
      setReport(next);
      setError(null);
      setLastUpdated(clockText(new Date()));
      if (withToasts) toast.success(refreshToastText(next));
    } catch (err) {
      if (!current()) return false;
      const message = messageOf(err);
      setError(message);
      if (withToasts) toast.error(`Refresh error: ${message}`);
    }
    return true;
  }, []);

  useEffect(() => {
    alive.current = true;
    // The load sets state only once its request has answered, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(false).then((counted) => {
      if (counted) setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(true).then((counted) => {
      if (counted) setRefreshing(false);
    });
  }, [load]);

  return { report, loading, error, refreshing, lastUpdated, refresh };
}
