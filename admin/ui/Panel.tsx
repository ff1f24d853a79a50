import type { ReactNode } from "react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

/** The console's card: a dark rounded box. */
export function Panel({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <section
      className={mergeClassNames(
        "rounded-2xl border border-slate-800 bg-slate-900/80 p-5 shadow-lg",
        className,
      )}
    >
      {children}
    </section>
  );
}

/** Small upper-case caption with wide spacing; the text stays as written. */
export function Caption({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <p
      className={mergeClassNames(
        "text-[11px] font-semibold uppercase tracking-widest text-slate-400",
        className,
      )}
    >
      {children}
    </p>
  );
}

/** A share bar filled to `pct` per cent (0 to 100). */
export function ShareBar({ pct, className }: { pct: number; className: string }) {
  return (
    <div aria-hidden className="h-2 w-full overflow-hidden rounded-full bg-slate-800">
      <div
        className={mergeClassNames("h-full rounded-full", className)}
        style={{ width: `${pct}%` }}
      />
    </div>
  );
}
