"use client";

import { ArrowDown, ArrowUp } from "lucide-react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { formatCompact } from "../report/format";
import type { DailyStatementRow } from "../report/intelligenceReport";
import { Caption, Panel } from "../ui/Panel";
import { ScrollArea } from "../ui/ScrollArea";
import { readLocalClock } from "./localClock";
import {
  barHeightPx,
  type ChangeLine,
  forecastOutlinePx,
  type PacingMonthFigures,
  pacingFigures,
} from "./pacing";
import { PLAN_PRICES, planRevenueMix } from "./planRevenueMix";

function Change({ line }: { line: ChangeLine | null }) {
  if (!line) return <p aria-hidden className="h-5" />;
  const up = line.pct >= 0;
  return (
    <p
      className={mergeClassNames(
        "flex h-5 items-center justify-center gap-0.5 whitespace-nowrap text-[11px] font-semibold",
        up ? "text-emerald-400" : "text-red-400",
      )}
    >
      {up ? (
        <ArrowUp aria-hidden className="h-3 w-3" />
      ) : (
        <ArrowDown aria-hidden className="h-3 w-3" />
      )}
      {Math.abs(line.pct).toFixed(1)}% {line.against}
    </p>
  );
}

function Bar({ m, scale }: { m: PacingMonthFigures; scale: number }) {
  const height = barHeightPx(m.revenue, scale);
  const outline = m.current && m.forecast > m.revenue ? forecastOutlinePx(m.forecast, scale) : 0;
  return (
    <div className="relative flex h-[200px] items-end justify-center">
      <div className="relative h-[160px] w-12">
        {outline > 0 && (
          <div
            data-forecast-outline
            className="absolute inset-x-0 bottom-0 rounded-t-md border-2 border-dashed border-blue-400/70"
            style={{ height: outline }}
          >
            <span
              className="absolute inset-x-0 whitespace-nowrap text-center text-[10px] font-semibold text-blue-300"
              style={{ bottom: "calc(100% + 6px)" }}
            >
              ↑ {formatCompact(m.forecast)}
            </span>
          </div>
        )}
        {height > 0 ? (
          <div
            data-bar
            className="absolute inset-x-0 bottom-0 flex flex-col-reverse overflow-hidden rounded-t-md bg-slate-700/60"
            style={{ height }}
          >
            {planRevenueMix(m).map((seg) =>
              seg.pct < 1 ? null : (
                <div
                  key={seg.label}
                  data-segment={seg.label}
                  style={{ height: `${seg.pct}%`, backgroundColor: seg.color }}
                />
              ),
            )}
          </div>
        ) : (
          <div className="absolute inset-x-0 bottom-0 h-px bg-slate-600" />
        )}
      </div>
    </div>
  );
}

function MonthColumn({ m, scale }: { m: PacingMonthFigures; scale: number }) {
  const shown = m.revenue > 0;
  return (
    <li
      data-month={m.month.key}
      className={mergeClassNames(
        "flex flex-col items-center rounded-xl px-1 pb-3 text-center",
        m.peak && "bg-emerald-500/10",
        m.current && "bg-blue-500/10",
      )}
    >
      <Bar m={m} scale={scale} />
      <p className="mt-2 text-[11px] font-semibold uppercase tracking-widest text-slate-300">
        {m.month.short} {m.month.year}
      </p>
      <p className="h-5">
        {m.peak && (
          <span className="rounded bg-emerald-500/20 px-1.5 py-0.5 text-[10px] font-bold text-emerald-300">
            PEAK
          </span>
        )}
        {m.current && (
          <span className="rounded bg-blue-500/20 px-1.5 py-0.5 text-[10px] font-bold text-blue-300">
            LIVE MTD
          </span>
        )}
      </p>
      <p
        className={mergeClassNames(
          "text-xl font-bold",
          m.peak
            ? "text-emerald-400"
            : m.current
              ? "text-blue-400"
              : shown
                ? "text-white"
                : "text-slate-400",
        )}
      >
        {shown ? formatCompact(m.revenue) : "—"}
      </p>
      <p className="text-[10px] text-slate-400">IQD</p>
      <Change line={m.change} />
      <p className="text-[11px] text-slate-400">{m.transactions} transactions</p>
      <ul className="mx-auto mt-2 w-full max-w-[150px] space-y-0.5 px-1 text-[11px]">
        {PLAN_PRICES.map((p) => {
          const count = m[p.field];
          return (
            <li
              key={p.tier}
              className="flex items-center justify-between gap-1"
              style={count > 0 ? { color: p.textColor } : undefined}
            >
              <span
                className={mergeClassNames(
                  "flex items-center gap-1",
                  count > 0 ? "" : "text-slate-400",
                )}
              >
                <span
                  aria-hidden
                  className="inline-block h-2 w-2 rounded-sm"
                  style={{ backgroundColor: p.color }}
                />
                {p.tier}
              </span>
              <span className={count > 0 ? "font-semibold" : "text-slate-400"}>{count}</span>
            </li>
          );
        })}
      </ul>
    </li>
  );
}

/** Four fixed months side by side, with the current month's pace against the best of the others. */
export function PacingPanel({ daily }: { daily: readonly DailyStatementRow[] }) {
  const clock = readLocalClock();
  const f = pacingFigures(daily, clock);
  const showForecast = f.current !== undefined && f.current.forecast > 0;
  const ahead = f.forecastVsPeak !== null && f.forecastVsPeak >= 0;
  return (
    <Panel>
      <div className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <Caption>Pacing &amp; Performance</Caption>
          <h3 className="mt-1 text-lg font-bold text-white">Nov 2025 → Feb 2026</h3>
        </div>
        <div className="flex gap-6 text-right">
          {showForecast && (
            <div data-forecast-head>
              <Caption>Feb Forecast</Caption>
              <p
                className={mergeClassNames(
                  "text-lg font-bold",
                  ahead ? "text-emerald-400" : "text-amber-400",
                )}
              >
                {formatCompact(f.current!.forecast)} IQD
              </p>
              {f.forecastVsPeak !== null && (
                <p
                  className={mergeClassNames(
                    "text-xs",
                    ahead ? "text-emerald-400" : "text-amber-400",
                  )}
                >
                  {ahead ? "↑" : "↓"} {Math.abs(f.forecastVsPeak).toFixed(0)}% vs Jan peak
                </p>
              )}
            </div>
          )}
          <div>
            <Caption>4-Month Total</Caption>
            <p className="text-lg font-bold text-white">{formatCompact(f.total)} IQD</p>
          </div>
        </div>
      </div>

      <ScrollArea label="Revenue by month" className="mt-4 pb-1">
        <ol className="grid grid-cols-[repeat(4,minmax(108px,1fr))] gap-2">
          {f.months.map((m) => (
            <MonthColumn key={m.month.key} m={m} scale={f.scale} />
          ))}
        </ol>
      </ScrollArea>

      <div className="mt-4 flex flex-wrap items-center justify-between gap-3 border-t border-slate-800 pt-3 text-[11px] text-slate-400">
        <ul className="flex flex-wrap items-center gap-3">
          {PLAN_PRICES.map((p) => (
            <li key={p.tier} className="flex items-center gap-1.5">
              <span
                aria-hidden
                className="inline-block h-2.5 w-2.5 rounded-sm"
                style={{ backgroundColor: p.color }}
              />
              {p.legend}
            </li>
          ))}
          <li className="flex items-center gap-1.5">
            <span
              aria-hidden
              className="inline-block h-2.5 w-2.5 rounded-sm border border-dashed border-blue-400"
            />
            Projected month-end
          </li>
        </ul>
        <p>
          Feb = MTD day 1–{clock.today} of {clock.daysInMonth}
        </p>
      </div>
    </Panel>
  );
}
