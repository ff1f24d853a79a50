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

/** The white screen of the flow, empty for the moment a step's code may still be on its way. */
function StepPlaceholder() {
  return null;
}

// The first step comes with the page; every other one from its own part, fetched once the
// first is on screen (see `LATER_STEPS_DELAY_MS`).
const step = (load: () => Promise<ComponentType<StepProps>>) =>
  preloadableScreen(load, StepPlaceholder);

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

/** From the first step on screen to the fetch of the others: its entrance plays undisturbed. */
export const LATER_STEPS_DELAY_MS = 1000;

const LAST_STEP = ONBOARDING_STEPS.length - 1;

async function resolveCurrentUser() {
  const { getCurrentUser } = await import("@/foundation/account/sessionUser");
  return getCurrentUser();
}

export interface OnboardingFlowProps {
  onComplete?: () => void;
}

export function OnboardingFlow({ onComplete }: OnboardingFlowProps) {
  const [currentStep, setCurrentStep] = useState(0);
  const [isCheckingSession, setIsCheckingSession] = useState(true);
  // Development runs every effect twice; the check and the way out must still happen once.
  const checkStarted = useRef(false);
  const completed = useRef(false);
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
    setCurrentStep((step) => (step === index ? Math.min(LAST_STEP, Math.max(0, step + by)) : step));
  }, []);

  const finish = useCallback(() => {
    local.set(StorageKeys.onboardingCompleted, "true");
    session.remove(SessionKeys.loginInProgress);
    leave(false);
  }, [leave]);

  // Stable while the step is on screen, so a step's timers keyed on them are not restarted.
  // Fetched in the background once a step is on screen; each part is fetched once, and one that
  // failed is fetched again when its step opens.
  useEffect(() => {
    if (isCheckingSession) return;
    const timer = setTimeout(() => {
      for (const { Step } of ONBOARDING_STEPS) Step.preload?.().catch(() => {});
    }, LATER_STEPS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isCheckingSession]);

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
    <main className="min-h-dvh overflow-y-auto bg-white">
      {/* A fresh key per index: a step that comes back starts with nothing it held before. */}
      <Step key={currentStep} onNext={stepNext} onBack={back ? stepBack : undefined} />
    </main>
  );
}
