"use client";

import { Trophy } from "lucide-react";
import { lazy, Suspense, useEffect, useRef, useState } from "react";

import type { SubjectStrengthEntry } from "@/foundation/services/statsSummary";
import { useFirstScreenShown } from "@/foundation/ui/useFirstScreenShown";

import { ChartPlaceholder } from "./ChartPlaceholder";
import { StatsCard } from "./StatsCard";
import { FIRST_SCREEN_ENTRANCE } from "./statsMotion";
import { StrengthBars } from "./StrengthBars";
import { RADAR_MIN_SUBJECTS } from "./statsView";

/** Fills the radar's box while its code is on its way. */
const radarPlaceholder = () => <ChartPlaceholder className="h-full rounded-none rounded-b-3xl" />;

// The charting library arrives only when a chart is drawn. The radar is never drawn on the
// server: the page renders its spinner there.
const StrengthRadar = lazy(() => import("./StrengthRadar"));

/**
 * The box's width, as each layout leaves it. Measured here, while the box still holds the
 * placeholder, the chart is drawn in the render that brings it, which React spreads over
 * several frames, rather than in a second render inside the commit that shows it, which runs
 * in one piece. The observer reads it once the browser has laid the page out anyway, so the
 * first screen's commit does not lay it out early to answer.
 */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const observer = new ResizeObserver(([entry]) =>
      setWidth(Math.round(entry?.contentRect.width ?? 0)),
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * The radar, asked for only once the page's first screen has played its entrance and the
 * browser is idle: its library's download and parse then never hold back the title and the
 * verdict. Its box holds the chart's height meanwhile, so nothing moves when it arrives.
 */
function DeferredRadar({ subjects }: { subjects: readonly SubjectStrengthEntry[] }) {
  const shown = useFirstScreenShown(FIRST_SCREEN_ENTRANCE, 0);
  const [box, width] = useWidth();
  return (
    // The chart's 384 px span the card from edge to edge and down to its foot (taking back the
    // card's padding and a little of the gap under its title), so the radar can fill them.
    <div ref={box} className="-mx-5 -mt-2 -mb-5 h-96">
      {shown && width > 0 ? (
        <Suspense fallback={radarPlaceholder()}>
          <StrengthRadar subjects={subjects} width={width} />
        </Suspense>
      ) : (
        radarPlaceholder()
      )}
    </div>
  );
}

export function SubjectStrengthCard({
  subjects,
  animate,
}: {
  subjects: readonly SubjectStrengthEntry[];
  animate: boolean;
}) {
  return (
    <StatsCard
      title="قوة المواد"
      icon={<Trophy className="h-5 w-5 text-yellow-300" aria-hidden />}
      delaySec={0.3}
    >
      {subjects.length >= RADAR_MIN_SUBJECTS ? (
        <DeferredRadar subjects={subjects} />
      ) : (
        <StrengthBars subjects={subjects} animate={animate} />
      )}
    </StatsCard>
  );
}
