"use client";

import { cssVars } from "./statsMotion";

// The outer box places each disc (its translate would be overwritten by the animated one);
// the inner one is the disc.
const DISCS = [
  { place: "-top-24 -right-24", color: "bg-purple-500/25", seconds: 20 },
  { place: "-bottom-24 -left-24", color: "bg-blue-500/25", seconds: 25 },
  {
    place: "top-1/2 left-1/2 -translate-x-1/2 -translate-y-1/2",
    color: "bg-pink-500/20",
    seconds: 15,
  },
] as const;

/** Three large blurred discs behind the page, slowly breathing when motion is welcome. */
export function StatsBackdrop({ animate }: { animate: boolean }) {
  return (
    <div aria-hidden className="pointer-events-none fixed inset-0 -z-10 overflow-hidden">
      {DISCS.map((disc) => (
        <div key={disc.seconds} className={`absolute h-80 w-80 ${disc.place}`}>
          <div
            className={`h-full w-full rounded-full blur-3xl ${disc.color} ${animate ? "stats-disc" : ""}`}
            style={cssVars({ "--loop-s": `${disc.seconds}s` })}
          />
        </div>
      ))}
    </div>
  );
}
