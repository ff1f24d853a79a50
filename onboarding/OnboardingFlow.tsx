"use client";

import { Loader2 } from "lucide-react";
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from "react";

import { loadPage } from "@/foundation/api/pageNavigation";
import { local, session } from "@/foundation/storage";
import { SessionKeys, StorageKeys } from "@/foundation/storageKeys";
import { preloadableScreen } from "@/foundation/ui/preloadableScreen";
import { WelcomeStep } from "@/onboarding/steps/WelcomeStep";

import { runStartupCheck } from "./startupCheck";

export interface StepProps {
  onNext: () => void;
  onBack?: () => void;
}

/** The white frame with a small spinner, while a step's code is still on its way. */
function StepPlaceholder() {
  return (
    <div
      data-step-placeholder
      role="status"
      className="flex min-h-[100dvh] items-center justify-center bg-white"
    >
      <Loader2 className="h-8 w-8 animate-spin text-teal-500" aria-hidden />
      <span className="sr-only">جاري التحميل...</span>
    </div>
  );
}

// The first step comes with the page; every other one from its own part, fetched in the
// background as soon as the first has been painted.
const step = (load: () => Promise<ComponentType<StepProps>>) =>
  preloadableScreen(load, StepPlaceholder, { failureLook: "light" });

/** The thirteen screens in order; the first and the last offer no way back. */
export const ONBOARDING_STEPS: readonly {
  name: string;
  Step: ComponentType<StepProps> & { preload?: () => Promise<unknown> };
  back: boolean;
}[] = [
  { name: "WelcomeStep", Step: WelcomeStep, back: false },
  {
    name: "ProblemStep",
    Step: step(() => import("@/onboarding/steps/ProblemStep").then((m) => m.ProblemStep)),
    back: true,
  },
  {
    name: "HowItWorksStep",
    Step: step(() => import("@/onboarding/steps/HowItWorksStep").then((m) => m.HowItWorksStep)),
    back: true,
  },
  {
    name: "WeakPointTrackingStep",
    Step: step(() =>
      import("@/onboarding/steps/WeakPointTrackingStep").then((m) => m.WeakPointTrackingStep),
    ),
    back: true,
  },
  {
    name: "AccountStep",
    Step: step(() => import("@/onboarding/account/AccountStep").then((m) => m.AccountStep)),
    back: true,
  },
  {
    name: "ProfileStep",
    Step: step(() => import("@/onboarding/profile/ProfileStep").then((m) => m.ProfileStep)),
    back: true,
  },
  {
    name: "WeakSubjectsStep",
    Step: step(() => import("@/onboarding/steps/WeakSubjectsStep").then((m) => m.WeakSubjectsStep)),
    back: true,
  },
  {
    name: "GoalsStep",
    Step: step(() => import("@/onboarding/steps/GoalsStep").then((m) => m.GoalsStep)),
    back: true,
  },
  {
    name: "StudyTimeStep",
    Step: step(() => import("@/onboarding/steps/StudyTimeStep").then((m) => m.StudyTimeStep)),
    back: true,
  },
  {
    name: "MemoryComparisonStep",
    Step: step(() =>
      import("@/onboarding/steps/MemoryComparisonStep").then((m) => m.MemoryComparisonStep),
    ),
    back: true,
  },
  {
    name: "StreakRemindersStep",
    Step: step(() =>
      import("@/onboarding/steps/StreakRemindersStep").then((m) => m.StreakRemindersStep),
    ),
    back: true,
  },
  {
    name: "ReadyStep",
    Step: step(() => import("@/onboarding/steps/ReadyStep").then((m) => m.ReadyStep)),
    back: true,
  },
  {
    name: "PreparingStep",
    Step: step(() => import("@/onboarding/steps/PreparingStep").then((m) => m.PreparingStep)),
    back: false,
  },
];

const LAST_STEP = ONBOARDING_STEPS.length - 1;

/**
 * Focuses the step's heading once the step (not its placeholder) is in the frame; a step
 * without one gets the frame itself. Gives the way to stop waiting.
 */
function focusWhenShown(frame: HTMLElement): () => void {
  const tryFocus = () => {
    if (!frame.firstElementChild || frame.querySelector("[data-step-placeholder]")) return false;
    (frame.querySelector<HTMLElement>("h1[tabindex]") ?? frame).focus();
    return true;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(frame, { childList: true, subtree: true });
  return () => observer.disconnect();
}

async function resolveCurrentUser() {
  const { getCurrentUser } = await import("@/foundation/account/sessionUser");
  return getCurrentUser();
}

export interface OnboardingFlowProps {
  onComplete?: () => void;
}

/** The opacity at which a fading heading counts as on screen. */
const FAINTLY_SHOWN = 0.05;

/** How opaque `el` is drawn, its ancestors' fades included. */
function shownOpacity(el: Element): number {
  let opacity = 1;
  for (let n: Element | null = el; n; n = n.parentElement) {
    const own = getComputedStyle(n).opacity;
    if (own !== "") opacity *= Number(own);
  }
  return opacity;
}

export function OnboardingFlow({ onComplete }: OnboardingFlowProps) {
  const [currentStep, setCurrentStep] = useState(0);
  const [isCheckingSession, setIsCheckingSession] = useState(true);
  // Development runs every effect twice; the check and the way out must still happen once.
  const checkStarted = useRef(false);
  const completed = useRef(false);
  const frameRef = useRef<HTMLElement>(null);
  // Whether the student has moved yet: the first step keeps the page's own starting focus.
  const moved = useRef(false);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });

  const leave = useCallback((fullLoadWithoutCallback: boolean) => {
    if (completed.current) return;
    completed.current = true;
    const callback = onCompleteRef.current;
    if (callback) callback();
    else if (fullLoadWithoutCallback) loadPage("/");
  }, []);

  useEffect(() => {
    if (checkStarted.current) return;
    checkStarted.current = true;
    void runStartupCheck(resolveCurrentUser).then((decision) => {
      if (decision === "complete") leave(true);
      else setIsCheckingSession(false);
    });
  }, [leave]);

  // Each step moves the flow only from its own place: a call from a step that is no longer on
  // screen (an answer arriving after the student went back) changes nothing.
  const moveFrom = useCallback((index: number, by: 1 | -1) => {
    moved.current = true;
    setCurrentStep((step) => (step === index ? Math.min(LAST_STEP, Math.max(0, step + by)) : step));
  }, []);

  const finish = useCallback(() => {
    local.set(StorageKeys.onboardingCompleted, "true");
    session.remove(SessionKeys.loginInProgress);
    leave(false);
  }, [leave]);

  // Fetched in the background once the first step shows: its faces have arrived and its heading
  // has begun to fade in (fetched before, the parts would hold the faces' download and the
  // first content back). Each part is fetched once, and one that failed is fetched again when
  // its step opens.
  useEffect(() => {
    if (isCheckingSession) return;
    let live = true;
    let frame: number | undefined;
    const facesReady: Promise<unknown> =
      typeof document !== "undefined" && document.fonts ? document.fonts.ready : Promise.resolve();
    const whenHeadingShows = () => {
      if (!live) return;
      const heading = frameRef.current?.querySelector("h1");
      if (heading && shownOpacity(heading) < FAINTLY_SHOWN) {
        frame = requestAnimationFrame(whenHeadingShows);
        return;
      }
      for (const { Step } of ONBOARDING_STEPS) Step.preload?.().catch(() => {});
    };
    void facesReady.then(() => {
      if (live) frame = requestAnimationFrame(whenHeadingShows);
    });
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [isCheckingSession]);

  // After a move the button that was pressed is gone: focus goes to the new step's heading, so
  // Tab continues from there and a screen reader reads it.
  useEffect(() => {
    const frame = frameRef.current;
    if (!moved.current || !frame) return;
    return focusWhenShown(frame);
  }, [currentStep]);

  // Stable while the step is on screen, so a step's timers keyed on them are not restarted.
  const stepNext = useMemo(
    () => (currentStep === LAST_STEP ? finish : () => moveFrom(currentStep, 1)),
    [currentStep, finish, moveFrom],
  );
  const stepBack = useMemo(() => () => moveFrom(currentStep, -1), [currentStep, moveFrom]);

  if (isCheckingSession) {
    return (
      <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-white">
        <Loader2 className="h-10 w-10 animate-spin text-teal-500" aria-hidden />
        <p dir="rtl" className="text-gray-600">
          جاري التحقق من الحساب...
        </p>
      </main>
    );
  }

  const { Step, back } = ONBOARDING_STEPS[currentStep];
  return (
    <main ref={frameRef} tabIndex={-1} className="min-h-dvh overflow-y-auto bg-white outline-none">
      {/* A fresh key per index: a step that comes back starts with nothing it held before. */}
      <Step key={currentStep} onNext={stepNext} onBack={back ? stepBack : undefined} />
    </main>
  );
}
