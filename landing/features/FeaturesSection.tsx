"use client";

import { ACCENT_GRADIENT, GRADIENT_TEXT } from "../frame/accent";
import { FeatureCard } from "./FeatureCard";
import { featureLayout, landingFeatures } from "./landingFeatures";

export function FeaturesSection() {
  const { featured, others } = featureLayout(landingFeatures);
  return (
    <section
      id="features"
      className="relative overflow-hidden bg-linear-to-b from-white via-slate-50 to-white px-4 py-20"
    >
      <div
        aria-hidden
        className="pointer-events-none absolute -top-20 -left-20 h-96 w-96 rounded-full bg-cyan-200/40 blur-3xl"
      />
      <div
        aria-hidden
        className="pointer-events-none absolute -right-20 -bottom-20 h-96 w-96 rounded-full bg-orange-200/40 blur-3xl"
      />
      <div className="relative mx-auto max-w-6xl">
        <div className="mb-14 text-center">
          <h2 className="mb-4 text-3xl font-bold text-slate-900 md:text-5xl">
            ليش قارفيلو <span className={`${ACCENT_GRADIENT} ${GRADIENT_TEXT}`}>مختلف؟</span>
          </h2>
          <p className="text-lg text-gray-600">اداة ذكية صُممت خصيصاً لطلاب السادس الإعدادي</p>
        </div>
        <div className="flex flex-col gap-6">
          {featured.map((feature) => (
            <FeatureCard key={feature.title} feature={feature} />
          ))}
          <div className="grid grid-cols-1 gap-6 md:grid-cols-2">
            {others.map((feature) => (
              <FeatureCard key={feature.title} feature={feature} />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}
