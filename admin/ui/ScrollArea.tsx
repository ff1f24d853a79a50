import type { ReactNode } from "react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

/** A strip that scrolls sideways on narrow screens, reachable by keyboard when it does. */
export function ScrollArea({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      role="region"
      aria-label={label}
      tabIndex={0}
      className={mergeClassNames(
        "overflow-x-auto rounded-lg focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-teal-500",
        className,
      )}
    >
      {children}
    </div>
  );
}
