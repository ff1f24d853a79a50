"use client";

import { lazy, Suspense } from "react";

import { Panel } from "../ui/Panel";
import { Spinner } from "../ui/Spinner";
import type { BarChartProps } from "./BarChartCardChart";

/** The charting library arrives with the first chart, never with the page. */
export const loadBarChart = () => import("./BarChartCardChart");
const Chart = lazy(loadBarChart);

export function BarChartCard(props: BarChartProps & { title: string }) {
  const { title, ...chart } = props;
  return (
    <Panel>
      <h3 className="mb-3 text-base font-semibold text-white">{title}</h3>
      <div style={{ height: chart.height }}>
        <Suspense fallback={<Spinner label="Loading chart" className="py-0 pt-10" />}>
          <Chart {...chart} />
        </Suspense>
      </div>
    </Panel>
  );
}
