"use client";

import { Clock } from "lucide-react";
import type { CSSProperties } from "react";
import { dayBarHeights, getArabicDayName } from "./dashboard";

/** Custom properties for the entrance the home view starts (study/home/home.css). */
const delay = (seconds: number) => ({ "--delay": `${seconds}s` }) as CSSProperties;

/**
 * The two minute figures are shown as they are passed; the card does not check that they agree.
 */
export interface WeeklyCardProps {
  /** Minutes of Sunday to Saturday. */
  weekProgress: readonly number[];
  /**
   * Printed in the heading and not summed from `weekProgress`.
   */
  weeklyMinutes: number;
  /** Weekday of today, Sunday 0. */
  today: number;
}

export function WeeklyCard({ weekProgress, weeklyMinutes, today }: WeeklyCardProps) {
  // One height per day, at the same index as its minutes. With 30 minutes on Monday and 60 on
  // Saturday the bars are 50 and 100 high, and React writes such plain numbers as pixels.
  const heights = dayBarHeights(weekProgress);
  return (
    <section className="rounded-2xl border border-slate-700/60 bg-slate-800/60 p-4 shadow-lg">
      <div className="mb-4 flex items-center justify-between">
        <h2 className="text-base font-bold text-white">نشاطك هذا الأسبوع</h2>
        <span className="flex items-center gap-1 text-sm text-slate-300">
          <Clock className="h-4 w-4" aria-hidden="true" />
          {`${weeklyMinutes} دقيقة`}
        </span>
      </div>
      {/* Days run Sunday to Saturday from left to right, like a calendar, whatever the page direction. */}
      <ol
        dir="ltr"
        className="flex h-40 items-end justify-between gap-1"
        aria-label="نشاطك هذا الأسبوع"
      >
        {weekProgress.map((minutes, day) => {
          // The position in the array is the weekday, so a `weekProgress` that began on another
          // day would mislabel the bars and highlight the wrong one.
          const isToday = day === today;
          // A day without minutes keeps its column and name but shows no number, and its bar has
          // height 0. Each column starts 0.03 s after the one before and its bar 0.1 s after the
          // column: Saturday's at 0.58 s and 0.68 s.
          return (
            <li
              key={day}
              data-day={day}
              className="flex flex-1 flex-col items-center justify-end gap-1 home-column"
              style={delay(0.4 + 0.03 * day)}
            >
              {minutes > 0 ? <span className="text-[10px] text-slate-300">{minutes}</span> : null}
              <span
                data-bar-height={heights[day]}
                className={`block w-full max-w-6 rounded-t-md home-bar ${isToday ? "bg-blue-500" : "bg-slate-500"}`}
                style={{ height: heights[day], ...delay(0.5 + 0.03 * day) }}
              />
              <span
                dir="rtl"
                className={`text-[10px] whitespace-nowrap ${isToday ? "font-bold text-blue-400" : "text-slate-400"}`}
              >
                {getArabicDayName(day)}
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
