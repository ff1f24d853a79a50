import { asSent, formatAmount } from "../report/format";
import type { WeekdayRevenue } from "../report/intelligenceReport";
import { Panel } from "../ui/Panel";
import { ScrollArea } from "../ui/ScrollArea";
import { type HeatmapTile, heatmapTiles } from "./analytics";

const SHADE: Record<HeatmapTile["shade"], string> = {
  0: "bg-slate-800 text-slate-300",
  1: "bg-teal-950 text-teal-100",
  2: "bg-teal-800 text-white",
  3: "bg-teal-700 text-white",
  4: "bg-teal-500 text-slate-950",
  5: "bg-teal-400 text-slate-950",
};

/** Revenue by day of the week, Saturday first. */
export function RevenueHeatmap({ entries }: { entries: readonly WeekdayRevenue[] }) {
  return (
    <Panel>
      <h3 className="text-base font-semibold text-white">
        Revenue Heatmap <span className="text-sm font-normal text-slate-400">(by Day of Week)</span>
      </h3>
      <ScrollArea label="Revenue by day of the week" className="mt-4 pb-1">
        <ol className="grid grid-cols-[repeat(7,minmax(84px,1fr))] gap-2">
          {heatmapTiles(entries).map((tile, i) => (
            <li
              key={`${tile.day}-${i}`}
              data-shade={tile.shade}
              className={`rounded-xl px-2 py-3 text-center ${SHADE[tile.shade]}`}
            >
              <p className="text-xs font-semibold uppercase tracking-wider">{tile.day}</p>
              <p className="mt-1 text-sm font-bold">
                {formatAmount(tile.totalRevenue)}{" "}
                <span className="text-[10px] font-semibold">IQD</span>
              </p>
              <p className="text-[11px] opacity-90">{asSent(tile.transactionCount)} txns</p>
            </li>
          ))}
        </ol>
      </ScrollArea>
    </Panel>
  );
}
