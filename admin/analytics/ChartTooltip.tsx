import type { TooltipContentProps } from "recharts";

/** The pointed bar's raw axis value, then each series: its colour, name (the data key) and value. */
export function ChartTooltip({
  active,
  payload,
  label,
}: Pick<TooltipContentProps<number, string>, "active" | "payload" | "label">) {
  if (!active || !payload || payload.length === 0) return null;
  return (
    <div className="rounded-lg border border-slate-700 bg-slate-900 px-3 py-2 text-xs text-slate-100 shadow-xl">
      <p className="mb-1 font-semibold">{String(label)}</p>
      {payload.map((entry, i) => (
        <p key={`${String(entry.dataKey)}-${i}`} className="flex items-center gap-2">
          <span
            aria-hidden
            className="inline-block h-2 w-2 rounded-full"
            style={{ backgroundColor: entry.color }}
          />
          {String(entry.name)}: {String(entry.value)}
        </p>
      ))}
    </div>
  );
}
