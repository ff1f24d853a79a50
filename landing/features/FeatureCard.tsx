"use client";

import { m } from "motion/react";

import { FEATURED_CHIPS, type LandingFeature } from "./landingFeatures";

export function FeatureCard({ feature }: { feature: LandingFeature }) {
  const featured = feature.featured === true;
  const Illustration = feature.icon;
  return (
    <m.div
      className={`relative h-full overflow-clip rounded-3xl p-8 ${feature.bgColor} ${
        featured
          ? "border-2 border-orange-200 shadow-2xl shadow-orange-200/60 md:p-10"
          : "border border-gray-200 shadow-lg"
      }`}
      whileHover={{ scale: 1.02, y: -5 }}
      transition={{ duration: 0.3 }}
    >
      {featured && (
        <m.div
          aria-hidden
          className="pointer-events-none absolute -bottom-24 -left-24 h-48 w-48 rounded-full bg-orange-200 blur-3xl"
          animate={{ transform: ["scale(1)", "scale(1.2)", "scale(1)"], opacity: [0.5, 0.8, 0.5] }}
          transition={{ duration: 4, repeat: Infinity }}
        />
      )}
      <div
        className={`relative flex flex-col items-center gap-6 text-center ${
          featured ? "md:flex-row md:gap-10 md:text-right" : ""
        }`}
      >
        {featured ? (
          <m.div
            className="h-40 w-40 shrink-0 md:h-56 md:w-56"
            animate={{ transform: ["scale(1)", "scale(1.03)", "scale(1)"] }}
            transition={{ duration: 4, repeat: Infinity }}
          >
            <Illustration />
          </m.div>
        ) : (
          <div className="h-32 w-32 shrink-0">
            <Illustration />
          </div>
        )}
        <div>
          <h3
            className={`mb-3 font-bold text-slate-900 ${featured ? "text-2xl md:text-3xl" : "text-xl"}`}
          >
            {feature.title}
          </h3>
          <p className={`leading-relaxed text-gray-600 ${featured ? "text-lg" : ""}`}>
            {feature.description}
          </p>
          {featured && (
            <m.ul
              className="mt-6 flex flex-wrap justify-center gap-2 md:justify-start"
              initial={{ opacity: 0, y: 20 }}
              whileInView={{ opacity: 1, y: 0 }}
              viewport={{ once: true }}
            >
              {FEATURED_CHIPS.map((chip) => (
                <li
                  key={chip.label}
                  className="flex items-center gap-1.5 rounded-full bg-white/85 px-4 py-2 text-sm font-semibold text-slate-700 shadow-md"
                >
                  <span aria-hidden>{chip.emoji}</span>
                  {chip.label}
                </li>
              ))}
            </m.ul>
          )}
        </div>
      </div>
    </m.div>
  );
}
