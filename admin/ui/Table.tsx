import type { ComponentProps } from "react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { ScrollArea } from "./ScrollArea";

/** Table parts in the console's style; the table scrolls sideways on narrow screens. */
export function Table({ className, label, ...props }: ComponentProps<"table"> & { label: string }) {
  return (
    <ScrollArea label={label} className="w-full">
      <table className={mergeClassNames("w-full caption-bottom text-sm", className)} {...props} />
    </ScrollArea>
  );
}

export function TableHeader({ className, ...props }: ComponentProps<"thead">) {
  return <thead className={mergeClassNames("border-b border-slate-800", className)} {...props} />;
}

export function TableBody({ className, ...props }: ComponentProps<"tbody">) {
  return <tbody className={mergeClassNames("[&_tr:last-child]:border-0", className)} {...props} />;
}

export function TableRow({ className, ...props }: ComponentProps<"tr">) {
  return (
    <tr
      className={mergeClassNames("border-b border-slate-800/70 hover:bg-slate-800/40", className)}
      {...props}
    />
  );
}

export function TableHead({ className, ...props }: ComponentProps<"th">) {
  return (
    <th
      className={mergeClassNames(
        "h-10 whitespace-nowrap px-3 text-xs font-semibold uppercase tracking-wider text-slate-400",
        className,
      )}
      {...props}
    />
  );
}

export function TableCell({ className, ...props }: ComponentProps<"td">) {
  return (
    <td
      className={mergeClassNames("whitespace-nowrap px-3 py-2.5 text-slate-200", className)}
      {...props}
    />
  );
}
