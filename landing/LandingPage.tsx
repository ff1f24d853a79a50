"use client";

import { domAnimation, LazyMotion, m } from "motion/react";
import {
  type ComponentType,
  type ReactElement,
  startTransition,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";

import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";

import { loadFirstScreenFaces } from "./frame/faces";
import { HeroSection } from "./hero/HeroSection";
import { HERO_ENTRANCE_MS } from "./hero/heroTiming";
import { LandingNavbar } from "./navbar/LandingNavbar";
import { onePerFrame, type OnePerFrame } from "./onePerFrame";
import { useFirstScreenShown } from "@/foundation/ui/useFirstScreenShown";

interface FirstScreen {
  navbar: ReactElement;
  hero: ReactElement;
}

/**
 * The bar and the hero, whose code comes with the page's own (fetched after it, it would cost
 * a round trip before the headline), with the motion code they play on. They are drawn in a
 * transition once the page is in the browser: React renders them in slices between frames
 * rather than in one long task.
 */
function useFirstScreen(): FirstScreen | undefined {
  const [parts, setParts] = useState<FirstScreen>();
  useEffect(() => {
    startTransition(() => setParts({ navbar: <LandingNavbar />, hero: <HeroSection /> }));
  }, []);
  return parts;
}

/** What follows the first screen, in the page's order. */
const REST = {
  background: () => import("./frame/AnimatedBackground").then((mod) => mod.AnimatedBackground),
  stats: () => import("./stats/StatsSection").then((mod) => mod.StatsSection),
  features: () => import("./features/FeaturesSection").then((mod) => mod.FeaturesSection),
  howItWorks: () => import("./how-it-works/HowItWorksSection").then((mod) => mod.HowItWorksSection),
  download: () => import("./download/DownloadSection").then((mod) => mod.DownloadSection),
  footer: () => import("./footer/LandingFooter").then((mod) => mod.LandingFooter),
} satisfies Record<string, () => Promise<ComponentType>>;

const noSubscription = () => () => {};

/** One part below the first screen: its reserved space until its turn comes. */
function Later({
  parts,
  name,
  space,
  off = false,
}: {
  parts: OnePerFrame<keyof typeof REST>;
  name: keyof typeof REST;
  /** The reserved box's size classes; none for a part that takes no room. */
  space?: string;
  /** Not drawn for now, though its turn may have come. */
  off?: boolean;
}) {
  const [part, setPart] = useState(() => parts.shown(name));
  useEffect(
    () =>
      parts.subscribe(() => {
        const next = parts.shown(name);
        // A transition: React renders the section in slices between frames, and only this
        // place renders, not the page around it.
        if (next) startTransition(() => setPart(next));
      }),
    [parts, name],
  );
  useEffect(() => {
    if (part) parts.committed(name);
  }, [part, parts, name]);
  if (part && !off) return part;
  return space ? <div aria-hidden className={space} /> : null;
}

/** What the first screen waits for beyond its own code: its faces. */
const FIRST_SCREEN = [loadFirstScreenFaces] as const;

/** The public landing page at "/landing". */
export function LandingPage() {
  // The exported page carries the head alone: everything else is built in the browser.
  const inBrowser = useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
  const { shouldAnimate } = useMotionPreferences();
  const firstScreen = useFirstScreen();
  const firstScreenShown = useFirstScreenShown(FIRST_SCREEN, HERO_ENTRANCE_MS);
  const [rest] = useState(() => onePerFrame(REST));
  useEffect(() => (firstScreenShown ? rest.start() : undefined), [firstScreenShown, rest]);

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
  const page = (
    // A motion element of the frame itself: the sections' chunks then find the motion
    // component's code already loaded with the page, instead of each carrying its own copy.
    <m.main dir="rtl" className="relative min-h-svh overflow-x-hidden bg-white">
      {firstScreen?.navbar}
      {/* Reduced motion takes away the background and nothing else. */}
      <Later parts={rest} name="background" off={!shouldAnimate} />
      <div className="relative z-10">
        {/*
          Until its code arrives each part's place holds an empty box of about its height (at
          the phone's and the desktop's widths), so a part that arrives late pushes nothing that
          is already on screen. The boxes carry no id: a jump to a section that has not arrived
          finds nothing.
        */}
        {firstScreen?.hero ?? <div aria-hidden className="min-h-svh" />}
        <Later parts={rest} name="stats" space="h-[676px] lg:h-[464px]" />
        <Later parts={rest} name="features" space="h-[1500px] md:h-[950px]" />
        <Later parts={rest} name="howItWorks" space="h-[1100px] md:h-[570px]" />
        <div id="download">
          <Later parts={rest} name="download" space="h-[736px] sm:h-[594px]" />
        </div>
        <Later parts={rest} name="footer" space="h-[338px] md:h-[214px]" />
      </div>
    </m.main>
  );
  return <LazyMotion features={domAnimation}>{page}</LazyMotion>;
}
