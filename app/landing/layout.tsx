import arabic400 from "@fontsource/cairo/files/cairo-arabic-400-normal.woff2";
import arabic600 from "@fontsource/cairo/files/cairo-arabic-600-normal.woff2";
import arabic700 from "@fontsource/cairo/files/cairo-arabic-700-normal.woff2";
import latin400 from "@fontsource/cairo/files/cairo-latin-400-normal.woff2";
import latin700 from "@fontsource/cairo/files/cairo-latin-700-normal.woff2";
import type { Metadata } from "next";
import type { ReactNode } from "react";
import { preload } from "react-dom";

const title = "قارفيلو - طريقك نحو التفوق الدراسي";

export const metadata: Metadata = {
  title,
  description:
    "تطبيق البطاقات التعليمية الأول من نوعه. سمّع دروسك بصوتك وتابع تقدمك. متوفر على iOS و Android.",
  keywords: [
    "قارفيلو",
    "بطاقات تعليمية",
    "مذاكرة",
    "دراسة",
    "تعليم",
    "flashcards",
    "Arabic education",
  ],
  // Replaces the root layout's Open Graph entries whole: one locale, no alternate.
  openGraph: {
    title,
    description: "تطبيق البطاقات التعليمية الأول من نوعه. سمّع دروسك بصوتك وتابع تقدمك.",
    locale: "ar_SA",
    type: "website",
  },
};

/**
 * The faces the bar and the hero are set in (the same files the root layout's stylesheet
 * names: the bundler gives both one address). Fetched with the page rather than once the
 * hero's text has been laid out, the hero need not wait for them.
 */
const FIRST_SCREEN_FONT_FILES = [arabic700, arabic600, arabic400, latin700, latin400];

export default function LandingLayout({ children }: { children: ReactNode }) {
  for (const href of FIRST_SCREEN_FONT_FILES)
    preload(href, { as: "font", type: "font/woff2", crossOrigin: "anonymous" });
  return children;
}
