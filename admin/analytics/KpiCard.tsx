import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { Caption, Panel } from "../ui/Panel";
import { DeltaBadge } from "./DeltaBadge";

export type KpiAccent = "teal" | "emerald" | "blue" | "cyan";

export const ACCENT: Record<KpiAccent, { line: string; text: string }> = {
  teal: { line: "bg-teal-400", text: "text-teal-400" },
  emerald: { line: "bg-emerald-400", text: "text-emerald-400" },
  blue: { line: "bg-blue-400", text: "text-blue-400" },
  cyan: { line: "bg-sky-400", text: "text-sky-400" },
};

export function KpiCard({
  label,
  value,
  subtitle,
  delta,
  deltaSuffix = "",
  accent,
}: {
  label: string;
  value: string;
  subtitle?: string;
  delta?: number;
  deltaSuffix?: string;
  accent: KpiAccent;
}) {
  return (
    <Panel className="relative overflow-hidden">
      <div
        aria-hidden
        className={mergeClassNames("absolute inset-x-0 top-0 h-0.5", ACCENT[accent].line)}
      />
      <Caption>{label}</Caption>
      <p className={mergeClassNames("mt-2 text-2xl font-bold", ACCENT[accent].text)}>{value}</p>
      {(delta !== undefined || subtitle) && (
        <div className="mt-2 flex flex-wrap items-center gap-x-3 gap-y-1 text-sm text-slate-400">
          {delta !== undefined && <DeltaBadge value={delta} suffix={deltaSuffix} />}
          {subtitle && <span>{subtitle}</span>}
        </div>
      )}
    </Panel>
  );
}
