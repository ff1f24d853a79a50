"use client";

import { useEffect, useRef } from "react";
import {
  BAR_COUNT,
  WAVEFORM_FRAME_MS,
  idleBarValues,
  liveBarValues,
  recordedBarValues,
} from "./waveform";

/**
 * Full height of the strip in pixels, the same 64px as the h-16 class of the container, so a value
 * of 1 fills it.
 */
const STRIP_PX = 64;
const MIN_BAR_PX = 4;

/**
 * Turns a fraction into a CSS height: 0.5 gives 32px, while any value below 0.0625 stops at the
 * 4px floor.
 */
function heightOf(value: number): string {
  return `${Math.max(MIN_BAR_PX, value * STRIP_PX)}px`;
}

export interface RecordingWaveformProps {
  isRecording: boolean;
  isPaused: boolean;
  hasRecorded: boolean;
}

/** Twenty bars: moving while recording, a fixed green hump after a recording, flat grey before. */
export function RecordingWaveform({ isRecording, isPaused, hasRecorded }: RecordingWaveformProps) {
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  const live = isRecording && !isPaused;

  // Pausing or stopping turns live false, and the cleanup then cancels the frame that draw last
  // requested, which ends the loop.
  useEffect(() => {
    if (!live) return;
    let frame = 0;
    let last = 0;
    // Heights are written straight to the bars so the live animation never re-renders the screen.
    const draw = (t: number) => {
      // A frame that comes too early skips the drawing but still requests the next one, so the
      // loop keeps running between updates.
      if (t - last >= WAVEFORM_FRAME_MS) {
        last = t;
        liveBarValues(Date.now(), Math.random).forEach((v, i) => {
          const bar = bars.current[i];
          if (bar) bar.style.height = heightOf(v);
        });
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [live]);

  // These heights apply whenever the bars are not live: after a recording bar 0 has about 0.4
  // (25.6px) and bar 10 has 0.7 (44.8px).
  const still = hasRecorded ? recordedBarValues() : idleBarValues();
  const colour = live ? "bg-rose-400" : hasRecorded ? "bg-green-400" : "bg-slate-500";
  const opacity = isRecording || hasRecorded ? 0.9 : 0.3;

  return (
    <div className="flex h-16 items-center justify-center gap-1" aria-hidden data-testid="waveform">
      {Array.from({ length: BAR_COUNT }, (_, i) => (
        <span
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          className={`w-1 rounded-full transition-[height] duration-200 will-change-[height] [transform:translateZ(0)] ${colour}`}
          style={{ height: heightOf(live ? 0.4 : still[i]), opacity }}
        />
      ))}
    </div>
  );
}
