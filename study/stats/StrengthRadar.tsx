"use client";

import {
  PolarAngleAxis,
  PolarGrid,
  PolarRadiusAxis,
  Radar,
  RadarChart,
  ResponsiveContainer,
  Tooltip,
  type TooltipContentProps,
} from "recharts";

import type { SubjectStrengthEntry } from "@/foundation/services/statsSummary";

import { drawnPercent } from "./statsView";

interface RadarPoint {
  subject: string;
  /** The spoke's value, kept within the radius axis. */
  drawn: number;
  strongPercentage: number;
}

function RadarTooltip({ active, payload }: Pick<TooltipContentProps, "active" | "payload">) {
  const point = payload?.[0]?.payload as RadarPoint | undefined;
  if (!active || !point) return null;
  return (
    <div
      dir="rtl"
      className="rounded-xl border border-slate-600 bg-slate-900/95 px-3 py-2 text-sm shadow-xl"
    >
      <p className="font-bold text-white">{point.subject}</p>
      <p className="text-green-300">نسبة الإتقان: {point.strongPercentage}%</p>
    </div>
  );
}

/** The strength of three or more subjects as one radar. Loaded only when drawn. */
export default function StrengthRadar({ subjects }: { subjects: readonly SubjectStrengthEntry[] }) {
  const data: RadarPoint[] = subjects.map((s) => ({
    subject: s.subject,
    drawn: drawnPercent(s.strongPercentage),
    strongPercentage: s.strongPercentage,
  }));
  return (
    <div data-testid="strength-radar" className="h-96 w-full">
      <ResponsiveContainer width="100%" height="100%">
        <RadarChart data={data} outerRadius="75%">
          <PolarGrid stroke="#475569" />
          {/* Names stand clear of the radius axis's "100" at the top spoke. */}
          <PolarAngleAxis
            dataKey="subject"
            tickSize={18}
            tick={{ fill: "#e2e8f0", fontSize: 13 }}
          />
          <PolarRadiusAxis
            domain={[0, 100]}
            tickCount={5}
            angle={90}
            tick={{ fill: "#cbd5e1", fontSize: 10 }}
            axisLine={false}
          />
          <Radar
            name="قوة الإتقان"
            dataKey="drawn"
            stroke="#22c55e"
            fill="#22c55e"
            fillOpacity={0.5}
          />
          <Tooltip content={RadarTooltip} />
        </RadarChart>
      </ResponsiveContainer>
    </div>
  );
}
