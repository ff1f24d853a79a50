"use client";

import { Loader2 } from "lucide-react";
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from "react";

import { loadPage } from "@/foundation/api/pageNavigation";
import { local, session } from "@/foundation/storage";
import { SessionKeys, StorageKeys } from "@/foundation/storageKeys";
import { AccountStep } from "@/onboarding/account/AccountStep";
import { ProfileStep } from "@/onboarding/profile/ProfileStep";
import { GoalsStep } from "@/onboarding/steps/GoalsStep";
import { HowItWorksStep } from "@/onboarding/steps/HowItWorksStep";
import { MemoryComparisonStep } from "@/onboarding/steps/MemoryComparisonStep";
import { PreparingStep } from "@/onboarding/steps/PreparingStep";
import { ProblemStep } from "@/onboarding/steps/ProblemStep";
import { ReadyStep } from "@/onboarding/steps/ReadyStep";
import { StreakRemindersStep } from "@/onboarding/steps/StreakRemindersStep";
import { StudyTimeStep } from "@/onboarding/steps/StudyTimeStep";
import { WeakPointTrackingStep } from "@/onboarding/steps/WeakPointTrackingStep";
import { WeakSubjectsStep } from "@/onboarding/steps/WeakSubjectsStep";
import { WelcomeStep } from "@/onboarding/steps/WelcomeStep";

import { runStartupCheck } from "./startupCheck";

export interface StepProps {
  onNext: () => void;
  onBack?: () => void;
}

/** The thirteen screens in order; the first and the last offer no way back. */
export const ONBOARDING_STEPS: readonly {
  name: string;
  Step: ComponentType<StepProps>;
  back: boolean;
}[] = [
  { name: "WelcomeStep", Step: WelcomeStep, back: false },
  { name: "ProblemStep", Step: ProblemStep, back: true },
  { name: "HowItWorksStep", Step: HowItWorksStep, back: true },
  { name: "WeakPointTrackingStep", Step: WeakPointTrackingStep, back: true },
  { name: "AccountStep", Step: AccountStep, back: true },
  { name: "ProfileStep", Step: ProfileStep, back: true },
  { name: "WeakSubjectsStep", Step: WeakSubjectsStep, back: true },
  { name: "GoalsStep", Step: GoalsStep, back: true },
  { name: "StudyTimeStep", Step: StudyTimeStep, back: true },
  { name: "MemoryComparisonStep", Step: MemoryComparisonStep, back: true },
  { name: "StreakRemindersStep", Step: StreakRemindersStep, back: true },
  { name: "ReadyStep", Step: ReadyStep, back: true },
  { name: "PreparingStep", Step: PreparingStep, back: false },
];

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
