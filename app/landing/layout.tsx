import type { Metadata } from "next";
import type { ReactNode } from "react";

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

export default function LandingLayout({ children }: { children: ReactNode }) {
  return children;
}
