"use client";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { formatAmount } from "../report/format";
import type { DayRevenue } from "../report/intelligenceReport";
import { Caption, Panel } from "../ui/Panel";
import { ScrollArea } from "../ui/ScrollArea";
import { type DayColumn, dayColumns, monthTotal } from "./dayByDay";
import { readLocalClock } from "./localClock";

function barClass(c: DayColumn): string {
  if (c.state === "today")
    return "bg-teal-400 shadow-[0_0_12px_rgba(45,212,191,0.7)] ring-2 ring-teal-300/60";
  if (c.state === "past") return c.hasRevenue ? "bg-emerald-500" : "bg-slate-500";
  return "bg-slate-700/60";
}

function labelClass(c: DayColumn): string {
  if (c.state === "today") return "text-teal-300";
  return c.state === "past" && c.hasRevenue ? "text-emerald-400" : "text-slate-400";
}

const LEGEND = [
  { label: "Today", className: "bg-teal-400" },
  { label: "Revenue day", className: "bg-emerald-500" },
  { label: "No revenue", className: "bg-slate-500" },
  { label: "Future", className: "bg-slate-700" },
];

/** This month's days in a strip, today lit. */
export function DayByDayRevenue({ data }: { data: readonly DayRevenue[] }) {
  const clock = readLocalClock();
  const columns = dayColumns(data, clock.today);
  return (
    <Panel>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <Caption>Day-by-Day Revenue</Caption>
          <h3 className="mt-1 text-lg font-bold text-white">
            {clock.monthName} {clock.year}
          </h3>
        </div>
        <div className="text-right">
          <Caption>Month Total</Caption>
          <p className="text-lg font-bold text-white">{formatAmount(monthTotal(data))} IQD</p>
        </div>
      </div>

      <ScrollArea label="Revenue by day of the month" className="mt-4 pb-2">
        <ol className="flex">
          {columns.map((c, i) => (
            <li
              key={`${c.date}-${i}`}
              data-day={c.day}
              data-state={c.state}
              className="flex min-w-[38px] flex-1 flex-col items-center"
            >
              <p
                className={mergeClassNames(
                  "flex h-8 items-end text-[10px] font-semibold",
                  labelClass(c),
                )}
              >
                {c.label}
              </p>
              <div className="flex h-[120px] w-full items-end justify-center">
                <div
                  data-bar
                  className={mergeClassNames("w-4 rounded-t", barClass(c))}
                  style={{ height: `${c.heightPct}%`, minHeight: c.minHeightPx }}
                />
              </div>
              <p
                className={mergeClassNames(
                  "mt-1 text-[11px]",
                  c.state === "today" ? "font-bold text-teal-300" : "text-slate-400",
                )}
              >
                {c.day}
              </p>
              {c.state === "today" && (
                <span aria-hidden className="mt-0.5 h-1 w-1 rounded-full bg-teal-400" />
              )}
            </li>
          ))}
        </ol>
      </ScrollArea>

      <ul className="mt-3 flex flex-wrap gap-4 text-[11px] text-slate-400">
        {LEGEND.map((l) => (
          <li key={l.label} className="flex items-center gap-1.5">
            <span
              aria-hidden
              className={mergeClassNames("inline-block h-2.5 w-2.5 rounded-sm", l.className)}
            />
            {l.label}
          </li>
        ))}
      </ul>
    </Panel>
  );
}
