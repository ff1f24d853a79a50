"use client";

import { m } from "motion/react";
import type { ReactNode } from "react";

import { withRest } from "../frame/loops";
import { EXTERNAL_REL } from "../links";

const BOX =
  "group relative flex min-w-56 items-center gap-4 overflow-clip rounded-2xl border border-white/20 bg-white/10 px-6 py-4 backdrop-blur-md transition-colors hover:border-white/30 hover:bg-white/20";

const SHINE =
  "linear-gradient(105deg, transparent 40%, rgba(255, 255, 255, 0.1) 45%, rgba(255, 255, 255, 0.1) 55%, transparent 60%)";
// A second and a half across, two still.
const SHINE_LOOP = withRest(["translateX(-100%)", "translateX(200%)"], 1.5, 2);
const HOVER = { scale: 1.05, y: -4 };
const PRESS = { scale: 0.98 };

function Content({ icon, platform }: { icon: ReactNode; platform: string }) {
  return (
    <>
      <m.span
        aria-hidden
        className="pointer-events-none absolute inset-0 opacity-0 transition-opacity group-hover:opacity-100"
        style={{ background: SHINE }}
        initial={{ transform: "translateX(-100%)" }}
        animate={{ transform: SHINE_LOOP.values }}
        transition={{
          duration: SHINE_LOOP.duration,
          times: SHINE_LOOP.times,
          repeat: Infinity,
          ease: "linear",
        }}
      />
      <span className="relative shrink-0">{icon}</span>
      <span className="relative flex flex-col text-right">
        <span className="text-xs text-white/75">حمّل الآن</span>
        <span className="text-lg font-bold text-white">{platform}</span>
      </span>
    </>
  );
}

export interface StoreButtonProps {
  icon: ReactNode;
  platform: string;
}

/** The iPhone store link: opened in a new browsing context. */
export function StoreLink({ href, ...content }: StoreButtonProps & { href: string }) {
  return (
    <m.a
      href={href}
      target="_blank"
      rel={EXTERNAL_REL}
      className={BOX}
      whileHover={HOVER}
      whileTap={PRESS}
    >
      <Content {...content} />
    </m.a>
  );
}

/** The Android package: downloaded straight from its host. */
export function StoreDownloadButton({
  onClick,
  ...content
}: StoreButtonProps & { onClick: () => void }) {
  return (
    <m.button type="button" className={BOX} whileHover={HOVER} whileTap={PRESS} onClick={onClick}>
      <Content {...content} />
    </m.button>
  );
}
