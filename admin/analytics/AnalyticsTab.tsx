"use client";

import { Loader2, RefreshCw } from "lucide-react";
import { useEffect } from "react";

import { Button } from "@/foundation/ui/Button";

import { DayByDayRevenue } from "../revenue/DayByDayRevenue";
import { PacingPanel } from "../revenue/PacingPanel";
import { Spinner } from "../ui/Spinner";
import { signupTick, statusLine } from "./analytics";
import { BarChartCard, loadBarChart } from "./BarChartCard";
import { DemographicWarRoom } from "./DemographicWarRoom";
import { ForecastPanels } from "./ForecastPanels";
import { RevenueCards } from "./RevenueCards";
import { RevenueHeatmap } from "./RevenueHeatmap";
import { useAnalyticsReport } from "./useAnalyticsReport";

export function AnalyticsTab() {
  const { report, loading, error, refreshing, lastUpdated, refresh } = useAnalyticsReport();

  useEffect(() => {
    // Fetch the chart's code while the report is on its way; a failure shows at the chart.
    loadBarChart().catch(() => undefined);
  }, []);

  if (loading && !report) return <Spinner label="Loading analytics" />;
  if (error && !report)
    return (
      <p role="alert" className="py-16 text-center text-red-300">
        Failed to load analytics: {error}
      </p>
    );
  if (!report) return <p className="py-16 text-center text-slate-300">No data available.</p>;

  const status = statusLine(lastUpdated, report);
  return (
    <div className="space-y-6">
      <div className="flex flex-wrap items-center justify-end gap-3">
        {status && <p className="text-xs text-slate-400">{status}</p>}
        <Button variant="outline" size="sm" onClick={refresh} disabled={refreshing}>
          {refreshing ? (
            <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
          ) : (
            <RefreshCw aria-hidden className="h-4 w-4" />
          )}
          {refreshing ? "Loading..." : "Refresh Analytics"}
        </Button>
      </div>

      <RevenueCards report={report} />
      <ForecastPanels report={report} />
      <PacingPanel daily={report.financialStatements.daily} />
      <DemographicWarRoom report={report} />

      {report.dailySignups.length > 0 && (
        <BarChartCard
          title="Daily Signups (Last 60 Days)"
          data={report.dailySignups}
          dataKey="count"
          xKey="date"
          height={350}
          color="#3b82f6"
          xTickFormatter={signupTick}
        />
      )}
      {report.monthlyDailyRevenue && report.monthlyDailyRevenue.length > 0 && (
        <DayByDayRevenue data={report.monthlyDailyRevenue} />
      )}
      <RevenueHeatmap entries={report.revenueHeatmap} />
    </div>
  );
}
