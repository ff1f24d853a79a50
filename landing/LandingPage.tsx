"use client";

import { LazyMotion } from "motion/react";
import dynamic from "next/dynamic";
import { useEffect } from "react";

import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";

// The animation code arrives on its own, beside the sections' chunks.
const loadMotionFeatures = () =>
  import("@/foundation/ui/motionFeatures").then((mod) => mod.default);

/**
 * Until a section's code arrives its place holds an empty box of about its height, so a
 * section that arrives late pushes nothing that is already on screen. The boxes carry no id:
 * a jump to a section that has not arrived finds nothing.
 */
const space = (className: string) =>
  function ReservedSpace() {
    return <div aria-hidden className={className} />;
  };

const LandingNavbar = dynamic(() => import("./navbar/LandingNavbar").then((m) => m.LandingNavbar), {
  ssr: false,
});
const AnimatedBackground = dynamic(
  () => import("./frame/AnimatedBackground").then((m) => m.AnimatedBackground),
  { ssr: false },
);
const HeroSection = dynamic(() => import("./hero/HeroSection").then((m) => m.HeroSection), {
  ssr: false,
  loading: space("min-h-svh"),
});
const StatsSection = dynamic(() => import("./stats/StatsSection").then((m) => m.StatsSection), {
  ssr: false,
  loading: space("h-[676px] lg:h-[464px]"),
});
const FeaturesSection = dynamic(
  () => import("./features/FeaturesSection").then((m) => m.FeaturesSection),
  { ssr: false, loading: space("h-[1500px] md:h-[950px]") },
);
const HowItWorksSection = dynamic(
  () => import("./how-it-works/HowItWorksSection").then((m) => m.HowItWorksSection),
  { ssr: false, loading: space("h-[1100px] md:h-[570px]") },
);
const DownloadSection = dynamic(
  () => import("./download/DownloadSection").then((m) => m.DownloadSection),
  { ssr: false, loading: space("h-[736px] sm:h-[594px]") },
);
const LandingFooter = dynamic(() => import("./footer/LandingFooter").then((m) => m.LandingFooter), {
  ssr: false,
  loading: space("h-[338px] md:h-[214px]"),
});

/** The public landing page at "/landing". */
export function LandingPage() {
  const { shouldAnimate } = useMotionPreferences();

  useEffect(() => {
    const root = document.documentElement;
    root.style.scrollBehavior = "smooth";
    return () => {
      root.style.scrollBehavior = "auto";
    };
  }, []);

  return (
    <LazyMotion features={loadMotionFeatures}>
      <main dir="rtl" className="relative min-h-svh overflow-x-hidden bg-white">
        <LandingNavbar />
        {/* Reduced motion takes away the background and nothing else. */}
        {shouldAnimate && <AnimatedBackground />}
        <div className="relative z-10">
          <HeroSection />
          <StatsSection />
          <FeaturesSection />
          <HowItWorksSection />
          <div id="download">
            <DownloadSection />
          </div>
          <LandingFooter />
        </div>
      </main>
    </LazyMotion>
  );
}
