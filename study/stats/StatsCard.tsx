"use client";

import { type ReactNode, useId } from "react";

import { delayOf } from "./statsMotion";

/** One of the page's cards: a titled panel that rises into place after `delaySec`. */
export function StatsCard({
  title,
  icon,
  delaySec,
  children,
}: {
  title: string;
  icon: ReactNode;
  delaySec: number;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="rounded-3xl border border-slate-700/60 bg-slate-900/60 p-5 shadow-xl backdrop-blur stats-rise-enter"
      style={delayOf(delaySec)}
    >
      <h2 id={titleId} className="mb-4 flex items-center gap-2 text-lg font-bold text-white">
        {icon}
        {title}
      </h2>
      {children}
    </section>
  );
}
