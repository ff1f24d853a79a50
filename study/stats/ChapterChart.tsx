"use client";

import {
  Bar,
  BarChart,
  type BarShapeProps,
  CartesianGrid,
  Rectangle,
  ResponsiveContainer,
  Tooltip,
  type TooltipContentProps,
  XAxis,
  YAxis,
} from "recharts";

import { type ChapterChartRow, chapterTooltipLines } from "./chapterRows";
import { bandStyleOf } from "./statsView";

function ChapterTooltip({ active, payload }: Pick<TooltipContentProps, "active" | "payload">) {
  const row = payload?.[0]?.payload as ChapterChartRow | undefined;
  if (!active || !row) return null;
  const [label, mastery, counts] = chapterTooltipLines(row);
  return (
    <div
      dir="rtl"
      className="rounded-xl border border-slate-600 bg-slate-900/95 px-3 py-2 text-sm shadow-xl"
    >
      <p className="font-bold text-white">{label}</p>
      <p className="text-slate-100">{mastery}</p>
      <p className="text-slate-300">{counts}</p>
    </div>
  );
}

function BandBar(props: BarShapeProps) {
  const row = props.payload as ChapterChartRow;
  return <Rectangle {...props} fill={bandStyleOf(row.mastery).color} />;
}

/** One bar per chapter in its band's colour; the first chapter stands at the right. */
export default function ChapterChart({ rows }: { rows: readonly ChapterChartRow[] }) {
  return (
    <div data-testid="chapter-chart" className="h-64 w-full">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={[...rows]} margin={{ top: 8, right: 0, left: 8, bottom: 4 }}>
          <CartesianGrid strokeDasharray="4 4" stroke="#475569" vertical={false} />
          <XAxis
            dataKey="chapter"
            reversed
            interval={0}
            tick={{ fill: "#e2e8f0", fontSize: 12 }}
            stroke="#64748b"
            tickLine={false}
          />
          <YAxis
            orientation="right"
            domain={[0, 100]}
            ticks={[0, 25, 50, 75, 100]}
            width={36}
            tick={{ fill: "#cbd5e1", fontSize: 11 }}
            stroke="#64748b"
            tickLine={false}
          />
          <Tooltip
            content={ChapterTooltip}
            cursor={{ fill: "rgba(148, 163, 184, 0.12)", stroke: "none" }}
          />
          <Bar dataKey="barValue" maxBarSize={80} radius={[8, 8, 0, 0]} shape={BandBar} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
