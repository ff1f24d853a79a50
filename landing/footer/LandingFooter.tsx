"use client";

import { m } from "motion/react";
import Link from "next/link";
import { type ComponentType, useState } from "react";

import { config } from "@/foundation/config";

import { InstagramMark, TelegramMark, TwitterMark } from "../download/brandMarks";
import { GlowingLogo } from "../frame/GlowingLogo";
import { EXTERNAL_REL, httpsAddress } from "../links";

export const FOOTER_ROUTES = [
  { label: "سياسة الخصوصية", href: "/privacy-policy" },
  { label: "شروط الاستخدام", href: "/terms-of-service" },
] as const;

interface SocialLink {
  label: string;
  address: string;
  Mark: ComponentType<{ className?: string }>;
}

/** The networks in their order; one without an https address in the settings is left out. */
function socialLinks(): SocialLink[] {
  const all = [
    { label: "Twitter", setting: config.twitterUrl, Mark: TwitterMark },
    { label: "Instagram", setting: config.instagramUrl, Mark: InstagramMark },
    { label: "Telegram", setting: config.telegramUrl, Mark: TelegramMark },
  ];
  return all.flatMap(({ setting, ...rest }) => {
    const address = httpsAddress(setting);
    return address ? [{ ...rest, address }] : [];
  });
}

export function LandingFooter() {
  const [year] = useState(() => new Date().getFullYear());
  const socials = socialLinks();
  return (
    <footer className="border-t border-slate-800 bg-slate-900 px-4 pt-12 pb-8">
      <div className="mx-auto max-w-6xl">
        <div className="flex flex-col items-center gap-8 md:flex-row md:justify-between">
          <m.div className="flex items-center gap-3" whileHover={{ scale: 1.02 }}>
            <GlowingLogo size={48} className="rounded-xl shadow-lg" />
            <div>
              <p className="text-xl font-bold text-white">قارفيلو</p>
              <p className="text-sm text-white/70">طريقك نحو التفوق</p>
            </div>
          </m.div>

          <nav aria-label="روابط قانونية" className="flex items-center gap-6">
            {FOOTER_ROUTES.map((route) => (
              <Link
                key={route.href}
                href={route.href}
                className="text-sm text-white/70 transition-colors hover:text-white"
              >
                {route.label}
              </Link>
            ))}
          </nav>

          {socials.length > 0 && (
            <ul className="flex items-center gap-3">
              {socials.map(({ label, address, Mark }) => (
                <li key={label}>
                  <m.a
                    href={address}
                    target="_blank"
                    rel={EXTERNAL_REL}
                    aria-label={label}
                    className="flex h-10 w-10 items-center justify-center rounded-full bg-white/10 text-white/80 transition-colors hover:bg-white/20 hover:text-white"
                    whileHover={{ scale: 1.1, y: -2 }}
                    whileTap={{ scale: 0.95 }}
                  >
                    <Mark className="h-5 w-5" />
                  </m.a>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="mt-10 border-t border-white/10 pt-6 text-center text-sm text-slate-400">
          © {year} قارفيلو
        </div>
      </div>
    </footer>
  );
}
