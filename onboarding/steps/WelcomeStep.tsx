"use client";

import { spring } from "motion";
import { useAnimate } from "motion/react-mini";
import { type CSSProperties, useEffect } from "react";

import { Button } from "@/foundation/ui/Button";
import {
  CENTRED_COLUMN,
  type StepProps,
  SYSTEM_FONT,
  useLeaveOnce,
} from "@/onboarding/steps/stepBasics";

/*
 * The first screen of "/onboarding" is drawn with the animation library's small animator (the
 * browser's own animations, fed the library's spring curves) instead of its components, so the
 * route's first paint does not wait for the whole library. The transitions are the ones the
 * components would use: their defaults for a fade (0.3 s on a shallow ease) and a rise (a spring
 * of stiffness 500 and damping 25), and the logo's spring of stiffness 200.
 */
const FADE = { duration: 0.3, ease: [0.25, 0.1, 0.35, 1] } as const;
const RISE = { type: spring, stiffness: 500, damping: 25, restSpeed: 10 } as const;
const LOGO_SPRING = { type: spring, stiffness: 200, delay: 0.2 } as const;

const RISEN_FROM = "0 20px";
const hiddenAndLow: CSSProperties = { opacity: 0, translate: RISEN_FROM };

export function WelcomeStep(props: StepProps) {
  const { next } = useLeaveOnce(props);
  const [scope, animate] = useAnimate<HTMLDivElement>();

  useEffect(() => {
    const screen = scope.current;
    if (!screen) return;
    const part = (name: string) => screen.querySelector<HTMLElement>(`[data-part="${name}"]`);
    if (typeof screen.animate !== "function") {
      // Without the browser's animations the step shows as it ends.
      for (const el of [screen, ...screen.querySelectorAll<HTMLElement>("[data-part]")])
        Object.assign(el.style, { opacity: "", translate: "", scale: "" });
      return;
    }
    animate(screen, { opacity: [0, 1] }, FADE);
    animate(screen, { translate: [RISEN_FROM, "0 0"] }, RISE);
    animate(part("logo"), { scale: [0.8, 1] }, LOGO_SPRING);
    animate(part("heading"), { opacity: [0, 1] }, { ...FADE, delay: 0.3 });
    animate(part("line"), { opacity: [0, 1] }, { ...FADE, delay: 0.4 });
    animate(part("start"), { opacity: [0, 1] }, { ...FADE, delay: 0.5 });
    animate(part("start"), { translate: [RISEN_FROM, "0 0"] }, { ...RISE, delay: 0.5 });
  }, [animate, scope]);

  return (
    <div
      ref={scope}
      dir="rtl"
      className="flex min-h-[100dvh] flex-col items-center justify-center bg-white px-6 py-10"
      style={hiddenAndLow}
    >
      <div className={CENTRED_COLUMN}>
        <div
          data-part="logo"
          className="mb-8 overflow-hidden rounded-3xl shadow-2xl"
          style={{ scale: 0.8 }}
        >
          {/* eslint-disable-next-line @next/next/no-img-element -- static export, no image optimiser */}
          <img
            src="/app-logo.png"
            alt="قارفيلو"
            width={1024}
            height={1024}
            loading="eager"
            className="h-32 w-32"
          />
        </div>
        <h1
          tabIndex={-1}
          data-part="heading"
          className="mb-3 bg-gradient-to-l from-emerald-500 to-teal-600 bg-clip-text text-3xl font-extrabold text-transparent"
          style={{ ...SYSTEM_FONT, opacity: 0 }}
        >
          دراستك، بطريقة أذكى
        </h1>
        <p data-part="line" dir="ltr" className="mb-10 text-slate-500" style={{ opacity: 0 }}>
          Study Smarter, Not Harder
        </p>
        <div data-part="start" className="w-full" style={hiddenAndLow}>
          <Button size="lg" className="w-full rounded-2xl" onClick={next}>
            ابدأ مسيرة تفوقك
          </Button>
        </div>
      </div>
    </div>
  );
}

export default WelcomeStep;
