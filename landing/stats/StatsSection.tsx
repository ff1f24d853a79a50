"use client";

import { m } from "motion/react";

import { StaggerContainer, StaggerItem } from "../frame/Stagger";
import { StatCard } from "./StatCard";
import { STATISTICS } from "./statistics";

export function StatsSection() {
  return (
    <section className="bg-linear-to-b from-gray-50 via-white to-gray-50 px-4 py-20">
      <div className="mx-auto max-w-6xl">
        <m.div
          className="mb-12 text-center"
          initial={{ opacity: 0, y: 30 }}
          whileInView={{ opacity: 1, y: 0 }}
          viewport={{ once: true }}
          transition={{ duration: 0.6 }}
        >
          <h2 className="mb-4 text-3xl font-bold text-slate-900 md:text-4xl">
            أرقام تتحدث عن نجاحنا
          </h2>
          <p className="text-lg text-gray-600">
            انضم لآلاف الطلاب الذين يستخدمون قارفيلو لتحقيق أهدافهم الدراسية
          </p>
        </m.div>
        <StaggerContainer className="grid grid-cols-2 gap-4 md:gap-6 lg:grid-cols-4">
          {STATISTICS.map((stat, i) => (
            <StaggerItem key={stat.label}>
              <StatCard
                number={stat.number}
                suffix={stat.suffix}
                label={stat.label}
                icon={stat.icon}
                delay={0.1 * i}
              />
            </StaggerItem>
          ))}
        </StaggerContainer>
      </div>
    </section>
  );
}
