"use client";

import { useRouter } from "next/navigation";

import { OnboardingFlow } from "./OnboardingFlow";

export function OnboardingPage() {
  const router = useRouter();
  // push adds a history entry, so Back from "/" returns to onboarding.
  return <OnboardingFlow onComplete={() => router.push("/")} />;
}
