"use client";

import { LazyMotion, m } from "motion/react";
import { type ComponentType, lazy, Suspense, useEffect, useSyncExternalStore } from "react";

import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";

import { loadFirstScreenFaces } from "./frame/faces";
import { HERO_ENTRANCE_MS } from "./hero/heroTiming";
import { useFirstScreenShown } from "./useFirstScreenShown";

const loadMotionFeatures = () =>
  import("@/foundation/ui/motionFeatures").then((mod) => mod.default);
const loadNavbar = () => import("./navbar/LandingNavbar").then((mod) => mod.LandingNavbar);
const loadHero = () => import("./hero/HeroSection").then((mod) => mod.HeroSection);

/**
 * Until a section's code arrives its place holds an empty box of about its height (at the
 * phone's and the desktop's widths), so a section that arrives late pushes nothing that is
 * already on screen. The boxes carry no id: a jump to a section that has not arrived finds
 * nothing.
 */
const space = (className: string) =>
  function ReservedSpace() {
    return <div aria-hidden className={className} />;
  };

/** A component fetched from its own chunk on first render, shown as soon as it arrives. */
function lazyPart(load: () => Promise<ComponentType>, Space: ComponentType = () => null) {
  const Part = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPart() {
    return (
      <Suspense fallback={<Space />}>
        <Part />
      </Suspense>
    );
  };
}

const HeroSpace = space("min-h-svh");
const StatsSpace = space("h-[676px] lg:h-[464px]");
const FeaturesSpace = space("h-[1500px] md:h-[950px]");
const HowItWorksSpace = space("h-[1100px] md:h-[570px]");
const DownloadSpace = space("h-[736px] sm:h-[594px]");
const FooterSpace = space("h-[338px] md:h-[214px]");

const LandingNavbar = lazyPart(loadNavbar);
const HeroSection = lazyPart(loadHero, HeroSpace);
const AnimatedBackground = lazyPart(() =>
  import("./frame/AnimatedBackground").then((mod) => mod.AnimatedBackground),
);
const StatsSection = lazyPart(
  () => import("./stats/StatsSection").then((mod) => mod.StatsSection),
  StatsSpace,
);
const FeaturesSection = lazyPart(
  () => import("./features/FeaturesSection").then((mod) => mod.FeaturesSection),
  FeaturesSpace,
);
const HowItWorksSection = lazyPart(
  () => import("./how-it-works/HowItWorksSection").then((mod) => mod.HowItWorksSection),
  HowItWorksSpace,
);
const DownloadSection = lazyPart(
  () => import("./download/DownloadSection").then((mod) => mod.DownloadSection),
  DownloadSpace,
);
const LandingFooter = lazyPart(
  () => import("./footer/LandingFooter").then((mod) => mod.LandingFooter),
  FooterSpace,
);

const noSubscription = () => () => {};

/** What the first screen needs: the bar, the hero, its faces and the code its entrance plays on. */
const FIRST_SCREEN = [loadNavbar, loadHero, loadFirstScreenFaces, loadMotionFeatures] as const;

/** The public landing page at "/landing". */
export function LandingPage() {
  // The exported page carries the head alone: everything else is built in the browser.
  const inBrowser = useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
  const { shouldAnimate } = useMotionPreferences();
  const rest = useFirstScreenShown(FIRST_SCREEN, HERO_ENTRANCE_MS);

  useEffect(() => {
    // Fetched beside the hero's code rather than after its text has been laid out.
    loadFirstScreenFaces().catch(() => undefined);
    const root = document.documentElement;
    root.style.scrollBehavior = "smooth";
    return () => {
      root.style.scrollBehavior = "auto";
    };
  }, []);

  if (!inBrowser) return null;
  return (
    <LazyMotion features={loadMotionFeatures}>
      {/*
        A motion element of the frame itself: the sections' chunks then find the motion
        component's code already loaded with the page, instead of each carrying its own copy.
      */}
      <m.main dir="rtl" className="relative min-h-svh overflow-x-hidden bg-white">
        <LandingNavbar />
        {/* Reduced motion takes away the background and nothing else. */}
        {rest && shouldAnimate && <AnimatedBackground />}
        <div className="relative z-10">
          <HeroSection />
          {rest ? <StatsSection /> : <StatsSpace />}
          {rest ? <FeaturesSection /> : <FeaturesSpace />}
          {rest ? <HowItWorksSection /> : <HowItWorksSpace />}
          <div id="download">{rest ? <DownloadSection /> : <DownloadSpace />}</div>
          {rest ? <LandingFooter /> : <FooterSpace />}
        </div>
      </m.main>
    </LazyMotion>
  );
}
