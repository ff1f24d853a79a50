"use client";

import { howItWorksSteps } from "./howItWorksSteps";
import { StepCard } from "./StepCard";
import { StepsConnector } from "./StepsConnector";

export function HowItWorksSection() {
  return (
    <section className="bg-white px-4 py-20">
      <div className="mx-auto max-w-6xl">
        <div className="mb-16 text-center">
          <h2 className="mb-4 text-3xl font-bold text-slate-900 md:text-4xl">كيفية الاستخدام</h2>
          <p className="text-lg text-gray-600">طريقة بسيطة وفعالة لمراجعة دروسك</p>
        </div>
        <div className="relative grid grid-cols-1 gap-12 md:grid-cols-3 md:gap-8">
          <StepsConnector />
          {howItWorksSteps.map((step) => (
            <StepCard key={step.number} step={step} />
          ))}
        </div>
      </div>
    </section>
  );
}
