"use client";

import { hapticMedium } from "@/foundation/native/haptics";
import { INTENSITY_OPTIONS, intensityOption, type ReviewIntensity } from "./sessionConfig";

export interface IntensitySelectorProps {
  value: ReviewIntensity;
  onChange: (value: ReviewIntensity) => void;
  /** Heading above the buttons; each screen words it its own way. */
  heading?: string;
  className?: string;
}

/**
 * The three intensity buttons shared by the range selector and the weak-card screen,
 * with the chosen value's description under the row. Each choice gives the medium vibration.
 */
export function IntensitySelector({ value, onChange, heading, className }: IntensitySelectorProps) {
  const chosen = intensityOption(value);
  return (
    <section className={className}>
      {heading ? (
        <h3 className="mb-3 text-center text-base font-semibold text-white">{heading}</h3>
      ) : null}
      <div role="radiogroup" aria-label={heading} className="grid grid-cols-3 gap-2">
        {INTENSITY_OPTIONS.map((option) => {
          const selected = option.value === value;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => {
                hapticMedium();
                onChange(option.value);
              }}
              style={{ backgroundColor: selected ? option.color : "transparent" }}
              className={
                "flex flex-col items-center gap-1 rounded-xl border px-2 py-3 text-sm font-semibold text-white transition-colors " +
                (selected
                  ? "border-transparent shadow-lg"
                  : "border-slate-600 hover:border-slate-400")
              }
            >
              <span aria-hidden="true" className="text-xl">
                {option.icon}
              </span>
              <span>{option.value}</span>
            </button>
          );
        })}
      </div>
      <p className="mt-3 text-center text-sm text-slate-300">{chosen.description}</p>
    </section>
  );
}
