import { Loader2 } from "lucide-react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

export function Spinner({ label, className }: { label: string; className?: string }) {
  return (
    <div role="status" className={mergeClassNames("flex justify-center py-16", className)}>
      <Loader2 aria-hidden className="h-8 w-8 animate-spin text-teal-400" />
      <span className="sr-only">{label}</span>
    </div>
  );
}
