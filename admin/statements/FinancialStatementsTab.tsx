"use client";

import { FileText } from "lucide-react";
import { useEffect, useState } from "react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { formatAmount } from "../report/format";
import { fetchIntelligenceReport, type IntelligenceReport } from "../report/intelligenceReport";
import { Caption, Panel } from "../ui/Panel";
import { Spinner } from "../ui/Spinner";
import { StatementTable } from "./StatementTable";
import { type StatementView, weeklySummary } from "./statements";

const VIEWS: { id: StatementView; label: string }[] = [
  { id: "daily", label: "Daily" },
  { id: "weekly", label: "Weekly" },
];

export function FinancialStatementsTab() {
  const [view, setView] = useState<StatementView>("weekly");
  const [report, setReport] = useState<IntelligenceReport | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    fetchIntelligenceReport()
      .then((r) => {
        if (alive) setReport(r);
      })
      // Any failure ends in the one message below.
      .catch(() => undefined)
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  if (loading) return <Spinner label="Loading financial data" />;
  if (!report)
    return (
      <p role="alert" className="py-16 text-center text-red-300">
        Failed to load financial data.
      </p>
    );

  const { daily, weekly } = report.financialStatements;
  const summary = view === "weekly" ? weeklySummary(weekly) : null;
  return (
    <div className="space-y-4">
      <Panel>
        <div className="mb-4 flex flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-3">
            <div className="flex h-10 w-10 items-center justify-center rounded-xl bg-teal-500/15">
              <FileText aria-hidden className="h-5 w-5 text-teal-300" />
            </div>
            <div>
              <h2 className="text-lg font-bold text-white">Financial Statements</h2>
              <p className="text-sm text-slate-400">Revenue ledger aggregated by period</p>
            </div>
          </div>
          <div
            role="group"
            aria-label="Period"
            className="flex rounded-xl border border-slate-700 p-1"
          >
            {VIEWS.map((v) => (
              <button
                key={v.id}
                type="button"
                aria-pressed={view === v.id}
                onClick={() => setView(v.id)}
                className={mergeClassNames(
                  "rounded-lg px-4 py-1.5 text-sm font-semibold",
                  view === v.id ? "bg-teal-500 text-slate-950" : "text-slate-300 hover:text-white",
                )}
              >
                {v.label}
              </button>
            ))}
          </div>
        </div>
        <StatementTable view={view} daily={daily} weekly={weekly} />
      </Panel>

      {summary && (
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
          <Panel>
            <Caption>Total Weeks</Caption>
            <p className="mt-1 text-2xl font-bold text-white">{summary.weeks}</p>
          </Panel>
          <Panel>
            <Caption>Best Week Revenue</Caption>
            <p className="mt-1 text-2xl font-bold text-emerald-400">
              {formatAmount(summary.best)} IQD
            </p>
          </Panel>
          <Panel>
            <Caption>Avg Weekly Revenue</Caption>
            <p className="mt-1 text-2xl font-bold text-teal-400">
              {formatAmount(summary.average)} IQD
            </p>
          </Panel>
        </div>
      )}
    </div>
  );
}
