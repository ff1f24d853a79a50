"use client";

import { Map as MapIcon } from "lucide-react";
import { lazy, Suspense, useEffect, useRef, useState } from "react";

import type { StatsSummary } from "@/foundation/services/statsSummary";
import { useFirstScreenShown } from "@/foundation/ui/useFirstScreenShown";

import { ChartPlaceholder } from "./ChartPlaceholder";
import { StatsCard } from "./StatsCard";
import { cssVars, FIRST_SCREEN_ENTRANCE } from "./statsMotion";
import { SubjectMasteryTile } from "./SubjectMasteryTile";

const loadSubjectChapters = () => import("./SubjectChapters");
// A subject's face arrives apart from the first screen, fetched once the browser is idle after
// its entrance, so a tap finds it ready; its chart's library comes only with the tap.
const SubjectChapters = lazy(loadSubjectChapters);

/** Seconds each face takes to enter and to leave. */
const TILES_FACE_S = 0.2;
const CHAPTERS_FACE_S = 0.3;

/**
 * The face of `selected` once the face shown has finished leaving: the subject shown (null for
 * the tiles), whether it is on its way out, and whether it came in by a switch (the first face
 * plays no entrance of its own).
 */
function useFaceSwitch(selected: string | null) {
  const [shown, setShown] = useState({ face: selected, switched: false });
  const box = useRef<HTMLDivElement>(null);
  const leaving = shown.face !== selected;
  useEffect(() => {
    if (!leaving) return;
    let live = true;
    // The leaving face's own exit; none plays where the browser runs no animations.
    const exit = box.current?.getAnimations?.() ?? [];
    void Promise.allSettled(exit.map((a) => a.finished)).then(() => {
      if (live) setShown({ face: selected, switched: true });
    });
    return () => {
      live = false;
    };
  }, [leaving, selected]);
  return { ...shown, leaving, box };
}

/** Where the face shown is in its switch, as the classes of stats.css. */
function faceMotion({ leaving, switched }: { leaving: boolean; switched: boolean }) {
  return leaving ? "stats-face-out" : switched ? "stats-face-in" : "";
}

const faceStyle = (seconds: number) => cssVars({ "--face-s": `${seconds}s` });

/** The subject tiles, or one subject's chapter chart; one face leaves before the other enters. */
export function PerformanceMap({
  summary,
  selected,
  onSelect,
  animate,
}: {
  summary: StatsSummary;
  selected: string | null;
  onSelect: (subject: string | null) => void;
  animate: boolean;
}) {
  const firstScreenShown = useFirstScreenShown(FIRST_SCREEN_ENTRANCE, 0);
  useEffect(() => {
    // Only a head start: the face loads itself when it is opened.
    if (firstScreenShown) loadSubjectChapters().catch(() => undefined);
  }, [firstScreenShown]);
  const { face: subject, leaving, switched, box } = useFaceSwitch(selected);
  const motion = faceMotion({ leaving, switched });
  return (
    <StatsCard
      title="خريطة الأداء"
      icon={<MapIcon className="h-5 w-5 text-blue-300" aria-hidden />}
      delaySec={0.4}
    >
      {subject === null ? (
        <div key="tiles" ref={box} className={motion} style={faceStyle(TILES_FACE_S)}>
          <p className="mb-3 text-sm text-slate-200">اختر مادة لعرض أداءك التفصيلي:</p>
          <div className="grid grid-cols-2 gap-3">
            {summary.subjectStrength.map((entry, i) => (
              <SubjectMasteryTile
                key={`${i}-${entry.subject}`}
                entry={entry}
                position={i}
                onSelect={onSelect}
              />
            ))}
          </div>
        </div>
      ) : (
        <div
          key={`chapters-${subject}`}
          ref={box}
          className={motion}
          style={faceStyle(CHAPTERS_FACE_S)}
        >
          <Suspense fallback={<ChartPlaceholder className="h-64" />}>
            <SubjectChapters
              summary={summary}
              subject={subject}
              animate={animate}
              onClear={() => onSelect(null)}
            />
          </Suspense>
        </div>
      )}
    </StatsCard>
  );
}
