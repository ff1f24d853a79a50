"use client";

import {
  PolarAngleAxis,
  PolarGrid,
  PolarRadiusAxis,
  Radar,
  RadarChart,
  Tooltip,
  type TooltipContentProps,
} from "recharts";

import type { SubjectStrengthEntry } from "@/foundation/services/statsSummary";

import { RADAR_TICK_GAP, radarFrame } from "./radarFrame";
import { drawnPercent } from "./statsView";

/** The chart's height, as its placeholder holds it (`h-96`). */
const HEIGHT = 384;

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

/**
 * The strength of three or more subjects as one radar, sized and placed to fill its box (see
 * `radarFrame`), so no wide empty band is left under a triangle. Loaded only when drawn.
 */
export default function StrengthRadar({
  subjects,
  width,
}: {
  subjects: readonly SubjectStrengthEntry[];
  /** The box's width, measured by the box that holds the chart's place before it arrives. */
  width: number;
}) {
  const data: RadarPoint[] = subjects.map((s) => ({
    subject: s.subject,
    drawn: drawnPercent(s.strongPercentage),
    strongPercentage: s.strongPercentage,
  }));
  const frame = radarFrame(data.length, width, HEIGHT);
  return (
    <div data-testid="strength-radar" className="h-full w-full">
      {width > 0 ? (
        <RadarChart
          width={width}
          height={HEIGHT}
          data={data}
          cx={frame.cx}
          cy={frame.cy}
          outerRadius={frame.outerRadius}
          margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
        >
          <PolarGrid stroke="#475569" />
          {/* Names stand clear of the radius axis's "100" at the top spoke. */}
          <PolarAngleAxis
            dataKey="subject"
            tickSize={RADAR_TICK_GAP}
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
      ) : null}
    </div>
  );
}
