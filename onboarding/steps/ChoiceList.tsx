"use client";

import { Check } from "lucide-react";
import { motion } from "motion/react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";
import { SYSTEM_FONT } from "@/onboarding/steps/stepParts";

export interface ChoiceListItem {
  id: string;
  emoji: string;
  label: string;
  description?: string;
}

/** Full-width tiles for the goals and study-time steps; they follow the motion preferences. */
export function ChoiceList({
  items,
  isChosen,
  onChoose,
  tone,
}: {
  items: readonly ChoiceListItem[];
  isChosen: (id: string) => boolean;
  onChoose: (id: string) => void;
  tone: "teal" | "green";
}) {
  const { shouldAnimate, transitionDuration } = useMotionPreferences();
  const chosenLook =
    tone === "teal"
      ? "scale-[1.02] border-teal-500 bg-teal-50"
      : "scale-[1.02] border-green-500 bg-green-50 shadow-lg";
  const checkLook = tone === "teal" ? "bg-teal-500" : "bg-green-500";

  return (
    <div className="flex flex-col gap-3">
      {items.map((item, i) => {
        const selected = isChosen(item.id);
        const content = (
          <>
            <span className="text-3xl" aria-hidden="true">
              {item.emoji}
            </span>
            <span className="flex flex-1 flex-col text-right">
              <span className="font-semibold text-slate-800">{item.label}</span>
              {item.description && (
                <span className="text-sm text-slate-500">{item.description}</span>
              )}
            </span>
            {selected && (
              <span
                className={mergeClassNames(
                  "flex h-6 w-6 items-center justify-center rounded-full text-white",
                  checkLook,
                )}
              >
                <Check className="h-4 w-4" aria-hidden="true" />
              </span>
            )}
          </>
        );
        return (
          <motion.button
            // Remounted when the preference is known, so reduced motion shows the tiles at once.
            key={`${item.id}-${shouldAnimate}`}
            type="button"
            aria-pressed={selected}
            data-choice={item.id}
            onClick={() => onChoose(item.id)}
            initial={shouldAnimate ? { opacity: 0, y: 8 } : false}
            animate={{ opacity: 1, y: 0 }}
            transition={
              shouldAnimate ? { duration: transitionDuration, delay: i * 0.02 } : { duration: 0 }
            }
            whileTap={shouldAnimate ? { scale: 0.98 } : undefined}
            style={SYSTEM_FONT}
            className={mergeClassNames(
              "flex w-full items-center gap-4 rounded-2xl border-2 p-4 transition-colors",
              selected ? chosenLook : "border-slate-200 bg-white",
            )}
          >
            {content}
          </motion.button>
        );
      })}
    </div>
  );
}
