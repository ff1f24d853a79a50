import type { Hue } from "../analytics/analytics";

/** Whole class names, so the style compiler finds them. */
export const HUE_TEXT: Record<Hue, string> = {
  pink: "text-pink-400",
  blue: "text-blue-400",
  sky: "text-sky-400",
  green: "text-emerald-400",
  purple: "text-purple-400",
  amber: "text-amber-400",
};

export const HUE_BAR: Record<Hue, string> = {
  pink: "bg-pink-500",
  blue: "bg-blue-500",
  sky: "bg-sky-400",
  green: "bg-emerald-500",
  purple: "bg-purple-500",
  amber: "bg-amber-500",
};
