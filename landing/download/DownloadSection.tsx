"use client";

import { config } from "@/foundation/config";

import { GlowingLogo } from "../frame/GlowingLogo";
import { ScrollReveal } from "../frame/ScrollReveal";
import { httpsAddress } from "../links";
import { AndroidMark, AppleMark } from "./brandMarks";
import { downloadPackage } from "./packageDownload";
import { StoreDownloadButton, StoreLink } from "./StoreButton";

export const DOWNLOAD_TICKS = ["تحميل مجاني", "بدون إعلانات مزعجة", "خصوصية تامة"] as const;

const GLOW = (rgb: string) => `radial-gradient(circle, rgba(${rgb}, 0.2) 0%, transparent 60%)`;

export function DownloadSection() {
  const iosStore = httpsAddress(config.iosStoreUrl);
  const androidPackage = httpsAddress(config.androidPackageUrl);
  return (
    <section className="relative overflow-hidden bg-linear-to-br from-slate-900 via-slate-800 to-slate-900 px-4 py-24">
      <div
        aria-hidden
        className="pointer-events-none absolute top-1/2 left-1/4 h-[400px] w-[400px] -translate-y-1/2"
        style={{ background: GLOW("64, 224, 208") }}
      />
      <div
        aria-hidden
        className="pointer-events-none absolute top-1/2 right-1/4 h-[400px] w-[400px] -translate-y-1/2"
        style={{ background: GLOW("74, 144, 226") }}
      />

      <div className="relative mx-auto flex max-w-3xl flex-col items-center text-center">
        <ScrollReveal className="mb-8">
          <GlowingLogo
            size={100}
            className="rounded-3xl shadow-2xl"
            float={{ px: 8, periodS: 3 }}
          />
        </ScrollReveal>
        <ScrollReveal delay={0.1}>
          <h2 className="mb-4 text-4xl font-bold text-white md:text-5xl">حمّل قارفيلو الآن</h2>
        </ScrollReveal>
        <ScrollReveal delay={0.2}>
          <p className="mb-10 text-lg text-white/80">
            متوفر لأجهزة الايفون والاندرويد - ابدأ رحلة التفوق اليوم
          </p>
        </ScrollReveal>
        <ScrollReveal delay={0.3} className="mb-10">
          <div className="flex flex-col items-center justify-center gap-4 sm:flex-row">
            {iosStore && (
              <StoreLink
                href={iosStore}
                icon={<AppleMark className="h-9 w-9 text-white" />}
                platform="أجهزة الايفون"
              />
            )}
            {androidPackage && (
              <StoreDownloadButton
                onClick={() => downloadPackage(androidPackage)}
                icon={<AndroidMark className="h-9 w-9" />}
                platform="أجهزة الاندرويد"
              />
            )}
          </div>
        </ScrollReveal>
        <ScrollReveal delay={0.4}>
          <ul className="flex flex-wrap justify-center gap-x-6 gap-y-2 text-sm text-white/75">
            {DOWNLOAD_TICKS.map((tick) => (
              <li key={tick} className="flex items-center gap-1.5">
                <span aria-hidden className="text-green-400">
                  ✓
                </span>
                {tick}
              </li>
            ))}
          </ul>
        </ScrollReveal>
      </div>
    </section>
  );
}
