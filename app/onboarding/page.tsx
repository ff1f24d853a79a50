import { OnboardingPage } from "@/onboarding/OnboardingPage";

export default function Page() {
  return <OnboardingPage />;
}
