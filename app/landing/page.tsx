import { LandingPage } from "@/landing/LandingPage";

export default function Page() {
  return <LandingPage />;
}
