import { ArrowDown, ArrowUp } from "lucide-react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { deltaView, type DeltaTone } from "./analytics";

const TONE: Record<DeltaTone, string> = {
  up: "text-emerald-400",
  zero: "text-orange-400",
  down: "text-red-400",
  none: "text-slate-400",
};

export function DeltaBadge({
  value,
  suffix,
  size = "md",
}: {
  value: number;
  suffix: string;
  size?: "md" | "sm";
}) {
  const { tone, text } = deltaView(value);
  const icon = size === "sm" ? "h-3 w-3" : "h-3.5 w-3.5";
  return (
    <span
      data-tone={tone}
      className={mergeClassNames(
        "inline-flex items-center gap-1 whitespace-nowrap",
        size === "sm" ? "text-xs" : "text-sm",
      )}
    >
      <span className={mergeClassNames("inline-flex items-center font-semibold", TONE[tone])}>
        {tone === "up" && <ArrowUp aria-hidden className={icon} />}
        {tone === "down" && <ArrowDown aria-hidden className={icon} />}
        {text}
      </span>
      <span className="text-slate-400">{suffix}</span>
    </span>
  );
}
