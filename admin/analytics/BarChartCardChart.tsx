"use client";

import {
  Bar,
  BarChart,
  CartesianGrid,
  LabelList,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";

import { ChartTooltip } from "./ChartTooltip";

export interface BarChartProps {
  data: readonly object[];
  /** The field that gives a bar's height. */
  dataKey: string;
  /** The field along the horizontal axis. */
  xKey: string;
  height: number;
  color: string;
  xTickFormatter: (value: string) => string;
}

const AXIS = "#94a3b8";

export default function BarChartCardChart({
  data,
  dataKey,
  xKey,
  height,
  color,
  xTickFormatter,
}: BarChartProps) {
  return (
    <ResponsiveContainer width="100%" height={height}>
      <BarChart data={[...data]} margin={{ top: 20, right: 10, left: 0, bottom: 0 }}>
        <CartesianGrid strokeDasharray="3 3" stroke="#334155" />
        <XAxis
          dataKey={xKey}
          stroke={AXIS}
          tick={{ fill: AXIS, fontSize: 11 }}
          interval={0}
          angle={-45}
          textAnchor="end"
          height={60}
          tickFormatter={(value) => xTickFormatter(String(value))}
        />
        <YAxis stroke={AXIS} tick={{ fill: AXIS, fontSize: 12 }} allowDecimals={false} />
        <Tooltip content={ChartTooltip} cursor={{ fill: "rgba(148, 163, 184, 0.12)" }} />
        <Bar dataKey={dataKey} fill={color} radius={[6, 6, 0, 0]} maxBarSize={28}>
          <LabelList
            dataKey={dataKey}
            position="top"
            fill="#e2e8f0"
            fontSize={10}
            fontWeight={600}
          />
        </Bar>
      </BarChart>
    </ResponsiveContainer>
  );
}
