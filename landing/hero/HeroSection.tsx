"use client";

import { m } from "motion/react";

import { ACCENT_GRADIENT_3, GRADIENT_TEXT } from "../frame/accent";
import { useFirstScreenFaces } from "../frame/faces";
import { GlowingLogo } from "../frame/GlowingLogo";
import { REVEAL_EASE } from "../frame/reveal";
import { jumpToSection } from "../frame/sectionJump";
import { HERO_ENTRANCE_S, HERO_LAST_DELAY_S } from "./heroTiming";
import { ShimmerButton } from "../frame/ShimmerButton";

const DOTS = [
  {
    className: "top-28 right-[12%] h-3 w-3 bg-[#40E0D0]",
    scale: [1, 1.5, 1],
    opacity: [0.5, 1, 0.5],
    period: 3,
    delay: 0,
  },
  {
    className: "top-44 left-[10%] h-2 w-2 bg-[#4A90E2]",
    scale: [1, 1.5, 1],
    opacity: [0.5, 1, 0.5],
    period: 4,
    delay: 1,
  },
  {
    className: "bottom-28 right-[18%] h-4 w-4 bg-[#10b981]",
    scale: [1, 1.3, 1],
    opacity: [0.3, 0.7, 0.3],
    period: 5,
    delay: 2,
  },
];

/** Drawn here rather than taken from the icon set: its runtime would be most of this chunk. */
function ArrowDownIcon() {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      className="h-5 w-5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M12 5v14M19 12l-7 7-7-7" />
    </svg>
  );
}

const entrance = (play: boolean, y: number, delay: number) => ({
  initial: { opacity: 0, y },
  animate: play ? { opacity: 1, y: 0 } : undefined,
  transition: { duration: HERO_ENTRANCE_S, delay },
});

export function HeroSection() {
  // The centred text is laid out again when its faces arrive, moving everything around it:
  // it stays unseen until they have (a second at most), then plays its entrances.
  const play = useFirstScreenFaces();
  return (
    <section className="relative flex min-h-svh items-center justify-center overflow-hidden bg-linear-to-b from-[#0a0f1c] to-slate-800 px-6 pt-24 pb-16">
      <div
        aria-hidden
        className="pointer-events-none absolute top-1/2 left-1/2 h-[800px] w-[800px] -translate-x-1/2 -translate-y-1/2"
        style={{
          background: "radial-gradient(circle, rgba(64, 224, 208, 0.15) 0%, transparent 50%)",
        }}
      />
      {DOTS.map((dot, i) => (
        <m.span
          key={i}
          aria-hidden
          className={`absolute rounded-full ${dot.className}`}
          animate={{ transform: dot.scale.map((s) => `scale(${s})`), opacity: dot.opacity }}
          transition={{ duration: dot.period, delay: dot.delay, repeat: Infinity }}
        />
      ))}

      <div
        className={`relative z-10 flex max-w-3xl flex-col items-center text-center ${play ? "" : "invisible"}`}
      >
        <m.div
          className="relative mb-8"
          initial={{ opacity: 0, scale: 0.5, y: 30 }}
          animate={play ? { opacity: 1, scale: 1, y: 0 } : undefined}
          transition={{ duration: HERO_ENTRANCE_S, ease: REVEAL_EASE }}
        >
          <GlowingLogo
            size={140}
            className="rounded-3xl shadow-2xl"
            float={{ px: 10, periodS: 4 }}
            priority
          />
        </m.div>

        {/*
          Kept on its own layer after its entrance too: when the rise ends and the layer goes,
          the browser counts the headline's text as newly painted, and the page's largest
          paint would wait for the end of the entrance instead of its first frame.
        */}
        <m.h1
          className="mb-6 text-5xl font-bold will-change-transform md:text-6xl"
          {...entrance(play, 40, 0.2)}
        >
          <span className="block leading-[68px] text-white">طريقك نحو</span>
          {/* The gradient is clipped to the text's box: room below keeps the descenders whole. */}
          <span className={`block pb-3 leading-[1.4] ${ACCENT_GRADIENT_3} ${GRADIENT_TEXT}`}>
            التفوق الدراسي
          </span>
        </m.h1>

        <m.p className="mb-10 text-lg text-white/75 md:text-xl" {...entrance(play, 30, 0.4)}>
          تطبيق الاختبارات التعليمية الأول من نوعه
        </m.p>

        <m.div {...entrance(play, 30, HERO_LAST_DELAY_S)}>
          <ShimmerButton size="large" onClick={() => jumpToSection("#features")}>
            <ArrowDownIcon />
            <span className="font-bold">اكتشف كيف نساعدك على التفوق</span>
          </ShimmerButton>
        </m.div>
      </div>
    </section>
  );
}
