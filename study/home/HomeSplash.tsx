"use client";

import { m } from "motion/react";
import { useEffect, useRef } from "react";
import {
  advanceOrbit,
  finishPose,
  finishTurn,
  INITIAL_ORBIT_SCALE,
  loadingOrbitScale,
} from "./splashMotion";

const loop = { repeat: Infinity, ease: "easeInOut" } as const;

function Cross({ className }: { className: string }) {
  return (
    <svg viewBox="0 0 12 12" className={className} aria-hidden="true">
      <path d="M6 0v12M0 6h12" stroke="white" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The splash over the home view while it loads. The orbit is driven frame by frame
 * (its finish has to land upright on a whole turn); everything else is declarative.
 */
export function HomeSplash({ finishing }: { finishing: boolean }) {
  const orbit = useRef<HTMLDivElement>(null);
  const crossA = useRef<HTMLDivElement>(null);
  const crossB = useRef<HTMLDivElement>(null);
  const angle = useRef(0);
  const scale = useRef(INITIAL_ORBIT_SCALE);

  useEffect(() => {
    const apply = () => {
      if (orbit.current)
        orbit.current.style.transform = `rotate(${angle.current}deg) scale(${scale.current})`;
      // The crosses turn against the orbit so they stay upright.
      const upright = `rotate(${-angle.current}deg)`;
      if (crossA.current) crossA.current.style.transform = upright;
      if (crossB.current) crossB.current.style.transform = upright;
    };
    let frame = 0;
    if (!finishing) {
      let last: number | null = null;
      const tick = (now: number) => {
        if (last !== null) angle.current = advanceOrbit(angle.current, now - last);
        last = now;
        scale.current = loadingOrbitScale(now / 1000);
        apply();
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    } else {
      const startAngle = angle.current;
      const startScale = scale.current;
      const turn = finishTurn(startAngle);
      let start: number | null = null;
      const tick = (now: number) => {
        start ??= now;
        const pose = finishPose(startAngle, startScale, turn, now - start);
        angle.current = pose.angle;
        scale.current = pose.scale;
        apply();
        if (now - start < turn.durationMs) frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    }
    return () => cancelAnimationFrame(frame);
  }, [finishing]);

  return (
    <m.div
      role="status"
      aria-live="polite"
      className="fixed inset-0 z-[9000] flex flex-col items-center justify-center bg-gradient-to-br from-[#1a2332] via-[#1e293b] to-[#1a2332]"
      exit={{ opacity: 0, scale: 0.98 }}
      transition={{ duration: 0.5 }}
    >
      <div className="relative flex h-56 w-56 items-center justify-center">
        <m.div
          className="absolute inset-0 rounded-full bg-blue-400/10 blur-2xl"
          animate={
            finishing ? { scale: 1, opacity: 0.4 } : { scale: [1, 1.15, 1], opacity: [0.6, 1, 0.6] }
          }
          transition={finishing ? { duration: 0.4 } : { duration: 3.5, ...loop }}
        />
        <m.div
          className="absolute h-28 w-28 rounded-full bg-blue-500/60 blur-xl"
          animate={
            finishing
              ? { scale: 0.7, opacity: 0.4 }
              : { scale: [0.6, 1, 0.6], opacity: [0.3, 0.7, 0.3] }
          }
          transition={finishing ? { duration: 0.5 } : { duration: 3, ...loop }}
        />
        <div
          ref={orbit}
          className="absolute h-36 w-36"
          style={{ transform: `rotate(0deg) scale(${INITIAL_ORBIT_SCALE})` }}
        >
          <div ref={crossA} className="absolute -top-1.5 left-1/2 -ml-1.5 h-3 w-3">
            <Cross className="h-3 w-3" />
          </div>
          <div ref={crossB} className="absolute -bottom-1.5 left-1/2 -ml-1.5 h-3 w-3">
            <Cross className="h-3 w-3" />
          </div>
        </div>
        <m.svg
          viewBox="0 0 100 100"
          className="relative h-20 w-20 drop-shadow-[0_0_18px_rgba(255,255,255,0.8)]"
          aria-hidden="true"
          animate={finishing ? { scale: 1 } : { scale: [1, 1.07, 1] }}
          transition={
            finishing ? { type: "spring", stiffness: 200, damping: 20 } : { duration: 2, ...loop }
          }
        >
          <path
            d="M50 0C55 35 65 45 100 50C65 55 55 65 50 100C45 65 35 55 0 50C35 45 45 35 50 0Z"
            fill="white"
          />
        </m.svg>
      </div>
      <m.p
        className="mt-10 text-lg font-semibold text-white"
        animate={finishing ? { opacity: 0 } : { opacity: [1, 0.5, 1] }}
        transition={finishing ? { duration: 0.3 } : { duration: 1.5, ...loop }}
      >
        جاري تحميل المواد...
      </m.p>
      <div className="mt-4 h-1.5 w-56 overflow-hidden rounded-full bg-slate-700" dir="ltr">
        <m.div
          className="h-full rounded-full bg-gradient-to-r from-blue-500 to-cyan-400"
          initial={{ width: "5%" }}
          animate={{ width: finishing ? "100%" : "72%" }}
          transition={finishing ? { duration: 0.5 } : { duration: 5, ease: [0.16, 1, 0.3, 1] }}
        />
      </div>
    </m.div>
  );
}
