"use client";

import { m } from "motion/react";

import { ACCENT_GRADIENT, GRADIENT_TEXT } from "../frame/accent";
import { AnimatedCounter } from "./AnimatedCounter";

export interface StatCardProps {
  number: number;
  suffix?: string;
  label: string;
  icon: string;
  /** Seconds. */
  delay?: number;
}

export function StatCard({ number, suffix = "", label, icon, delay = 0 }: StatCardProps) {
  return (
    <m.div
      className="flex h-full flex-col items-center rounded-2xl border border-gray-100 bg-white p-6 text-center shadow-lg"
      initial={{ opacity: 0, scale: 0.8 }}
      whileInView={{ opacity: 1, scale: 1 }}
      viewport={{ once: true }}
      transition={{ duration: 0.5, delay }}
      whileHover={{ scale: 1.05, y: -5 }}
    >
      <span aria-hidden className="mb-3 text-4xl">
        {icon}
      </span>
      <span className={`mb-1 font-bold ${ACCENT_GRADIENT} ${GRADIENT_TEXT}`} dir="ltr">
        <AnimatedCounter value={number} suffix={suffix} />
      </span>
      <span className="text-gray-600">{label}</span>
    </m.div>
  );
}
