import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

/** Holds a chart's place while its code arrives, so nothing below it jumps. */
export function ChartPlaceholder({ className }: { className: string }) {
  return (
    <div
      aria-hidden
      data-testid="chart-placeholder"
      className={mergeClassNames("w-full animate-pulse rounded-2xl bg-slate-800/60", className)}
    />
  );
}
