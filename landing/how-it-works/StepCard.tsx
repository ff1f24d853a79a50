"use client";

import { m, type Variants } from "motion/react";

import { ACCENT_GRADIENT } from "../frame/accent";
import type { HowItWorksStep } from "./howItWorksSteps";

const card: Variants = { hover: { scale: 1.05, y: -5, transition: { duration: 0.3 } } };
const badge: Variants = { hover: { scale: 1.2 } };
const icon: Variants = {
  hover: { scale: 1.2, rotate: 10, transition: { type: "spring", stiffness: 300 } },
};

export function StepCard({ step }: { step: HowItWorksStep }) {
  return (
    <m.div
      className="relative rounded-2xl border border-gray-100 bg-white px-6 pt-12 pb-8 text-center shadow-lg"
      variants={card}
      whileHover="hover"
    >
      <m.div
        className={`absolute -top-6 left-1/2 flex h-12 w-12 -translate-x-1/2 items-center justify-center rounded-full text-xl font-bold text-white shadow-md ${ACCENT_GRADIENT}`}
        variants={badge}
      >
        {step.number}
      </m.div>
      <m.div aria-hidden className="mb-4 inline-block text-5xl" variants={icon}>
        {step.icon}
      </m.div>
      <h3 className="mb-3 text-xl font-bold text-slate-900">{step.title}</h3>
      <p className="text-gray-600">{step.description}</p>
    </m.div>
  );
}
