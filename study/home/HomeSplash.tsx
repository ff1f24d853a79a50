"use client";

import { useEffect, useRef } from "react";
import {
  advanceOrbit,
  finishPose,
  finishTurn,
  INITIAL_ORBIT_SCALE,
  loadingOrbitScale,
} from "./splashMotion";
import { springCurve } from "./springEasing";

/** How long the splash takes to leave once its finish is over. */
export const SPLASH_EXIT_MS = 500;

/**
 * The same control points as CSS's ease-in-out keyword, shared by the settling parts and the
 * splash's exit.
 */
const EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";

/**
 * Only properties that settle() can read from the computed style and write back inline under the
 * same key.
 */
type Styles = Partial<Record<"transform" | "opacity" | "width", string>>;

interface Settle {
  to: Styles;
  durationMs: number;
  easing: string;
}

/** Where each looping part settles when the load has ended. */
function settles(): Record<"halo" | "glow" | "star" | "text" | "bar", Settle> {
  // A spring has no length of its own to choose, so the star takes both its duration and its
  // easing from the curve; the other parts use fixed times.
  const spring = springCurve(200, 20);
  return {
    halo: { to: { transform: "scale(1)", opacity: "0.4" }, durationMs: 400, easing: EASE_IN_OUT },
    glow: { to: { transform: "scale(0.7)", opacity: "0.4" }, durationMs: 500, easing: EASE_IN_OUT },
    star: { to: { transform: "scale(1)" }, durationMs: spring.durationMs, easing: spring.easing },
    text: { to: { opacity: "0" }, durationMs: 300, easing: EASE_IN_OUT },
    bar: { to: { width: "100%" }, durationMs: 500, easing: EASE_IN_OUT },
  };
}

/** Stops an element's loop where it is and moves it on to `to`; gives the undoing. */
function settle(el: HTMLElement | SVGElement, { to, durationMs, easing }: Settle): () => void {
  // The computed style is a live object, so the values are copied into `from` while the loop still
  // runs. Read after the next lines they would already be the end values, and the part would jump.
  const now = getComputedStyle(el);
  const from: Styles = {};
  for (const key of Object.keys(to) as (keyof Styles)[]) from[key] = now[key];
  // The inline "none" overrides the loop of the element's class. The end values are then set
  // inline because the animation below has no fill: once it is over, the element shows its own
  // style again, which must already be `to`.
  el.style.animation = "none";
  Object.assign(el.style, to);
  // Browsers without the animation interface (and the tests' DOM) jump to the end.
  const animation =
    typeof el.animate === "function"
      ? el.animate([from, to] as Keyframe[], { duration: durationMs, easing })
      : null;
  // Clearing the inline values hands the element back to its class, whose loop then starts afresh.
  return () => {
    animation?.cancel();
    el.style.animation = "";
    for (const key of Object.keys(to) as (keyof Styles)[]) el.style[key] = "";
  };
}

function Cross({ className }: { className: string }) {
  return (
    <svg viewBox="0 0 12 12" className={className} aria-hidden="true">
      <path d="M6 0v12M0 6h12" stroke="white" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

export interface HomeSplashProps {
  /**
   * False runs the loading loop, true the finish. It may go back to false, which undoes the
   * settling.
   */
  finishing: boolean;
  /** The finish is over: the splash fades out, then `onLeft` is called. */
  leaving?: boolean;
  /**
   * Called SPLASH_EXIT_MS after `leaving` turns true, unless that is withdrawn or the splash
   * unmounts first.
   */
  onLeft?: () => void;
}

/**
 * The splash over the home view while it loads. The orbit is driven frame by frame
 * (its finish has to land upright on a whole turn); the rest loops in CSS and settles
 * from wherever it is when the load ends.
 */
export function HomeSplash({ finishing, leaving = false, onLeft }: HomeSplashProps) {
  const root = useRef<HTMLDivElement>(null);
  const halo = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const star = useRef<SVGSVGElement>(null);
  const text = useRef<HTMLParagraphElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const orbit = useRef<HTMLDivElement>(null);
  const crossA = useRef<HTMLDivElement>(null);
  const crossB = useRef<HTMLDivElement>(null);
  // Angle in degrees and scale live in refs, so a frame causes no render and the pose outlives a
  // change of `finishing`: the finish starts exactly where the loading loop stopped, and a new
  // load goes on from the angle the finish reached.
  const angle = useRef(0);
  const scale = useRef(INITIAL_ORBIT_SCALE);
  const onLeftRef = useRef(onLeft);
  // Runs after each render, so the exit timer calls the newest callback without `onLeft` having to
  // restart the exit.
  useEffect(() => {
    onLeftRef.current = onLeft;
  });

  // One effect holds both phases, so its cleanup stops the old frame loop before the other phase
  // writes to the same refs.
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
      // The first frame has no predecessor and adds no rotation. Later ones advance by the time
      // passed, which keeps the speed independent of the frame rate.
      let last: number | null = null;
      const tick = (now: number) => {
        if (last !== null) angle.current = advanceOrbit(angle.current, now - last);
        last = now;
        // The scale follows the frame clock itself, in seconds, and not the time since the loop
        // began.
        scale.current = loadingOrbitScale(now / 1000);
        apply();
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
      return () => cancelAnimationFrame(frame);
    }
    const startAngle = angle.current;
    const startScale = scale.current;
    // Worked out once from the angle at the start; each frame below derives its pose from these
    // fixed values, so no error adds up.
    const turn = finishTurn(startAngle);
    let start: number | null = null;
    const tick = (now: number) => {
      // The clock starts at the first frame's own timestamp, so the first pose is the one for 0
      // ms.
      start ??= now;
      const pose = finishPose(startAngle, startScale, turn, now - start);
      angle.current = pose.angle;
      scale.current = pose.scale;
      apply();
      // Checked after the pose is applied: the frame that reaches or passes the duration is still
      // drawn, and it is the last.
      if (now - start < turn.durationMs) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);

    const to = settles();
    const parts = { halo, glow, star, text, bar };
    // A part that is not mounted is left out, so `undo` holds only functions to call.
    const undo = (Object.keys(parts) as (keyof typeof parts)[]).flatMap((key) => {
      const el = parts[key].current;
      return el ? [settle(el, to[key])] : [];
    });
    return () => {
      cancelAnimationFrame(frame);
      // A new load during the finish: the loops play again.
      for (const u of undo) u();
    };
  }, [finishing]);

  useEffect(() => {
    if (!leaving) return;
    const el = root.current;
    // The forwards fill keeps the splash transparent between the end of the fade and its removal
    // by the parent; without it the splash would flash back.
    const exit =
      el && typeof el.animate === "function"
        ? el.animate(
            [
              { opacity: 1, transform: "scale(1)" },
              { opacity: 0, transform: "scale(0.98)" },
            ],
            { duration: SPLASH_EXIT_MS, easing: EASE_IN_OUT, fill: "forwards" },
          )
        : null;
    // A timer rather than the animation's end, so `onLeft` is also called where elements cannot
    // animate.
    const timer = setTimeout(() => onLeftRef.current?.(), SPLASH_EXIT_MS);
    // If `leaving` is withdrawn, the callback is dropped and cancelling removes the fill, which
    // makes the splash opaque again.
    return () => {
      clearTimeout(timer);
      exit?.cancel();
    };
  }, [leaving]);

  return (
    <div
      ref={root}
      role="status"
      aria-live="polite"
      className="fixed inset-0 z-[9000] flex flex-col items-center justify-center bg-gradient-to-br from-[#1a2332] via-[#1e293b] to-[#1a2332]"
    >
      <div className="relative flex h-56 w-56 items-center justify-center">
        <div
          ref={halo}
          className="absolute inset-0 rounded-full bg-blue-400/10 blur-2xl home-halo"
        />
        <div
          ref={glow}
          className="absolute h-28 w-28 rounded-full bg-blue-500/60 blur-xl home-glow"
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
        <svg
          ref={star}
          viewBox="0 0 100 100"
          className="relative h-20 w-20 drop-shadow-[0_0_18px_rgba(255,255,255,0.8)] home-star"
          aria-hidden="true"
        >
          <path
            d="M50 0C55 35 65 45 100 50C65 55 55 65 50 100C45 65 35 55 0 50C35 45 45 35 50 0Z"
            fill="white"
          />
        </svg>
      </div>
      <p ref={text} className="mt-10 text-lg font-semibold text-white home-breathe">
        جاري تحميل المواد...
      </p>
      <div className="mt-4 h-1.5 w-56 overflow-hidden rounded-full bg-slate-700" dir="ltr">
        <div
          ref={bar}
          className="h-full rounded-full bg-gradient-to-r from-blue-500 to-cyan-400 home-fill"
        />
      </div>
    </div>
  );
}
