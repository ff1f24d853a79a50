import type { ComponentType } from "react";

import { BarChartIllustration } from "./illustrations/BarChartIllustration";
import { MicrophoneIllustration } from "./illustrations/MicrophoneIllustration";
import { TestPaperIllustration } from "./illustrations/TestPaperIllustration";

export interface LandingFeature {
  /** The feature's animated illustration. */
  icon: ComponentType;
  title: string;
  description: string;
  /** The card's background: a light gradient from the top left to the bottom right. */
  bgColor: string;
  featured?: true;
}

export const landingFeatures: readonly LandingFeature[] = [
  {
    icon: MicrophoneIllustration,
    title: "تسميع ذكي بصوتك",
    description:
      "سجّل إجاباتك بصوتك بدلاً من الكتابة المملة. استمع لنفسك وقيّم أدائك - تماماً مثل التسميع الحقيقي مع صديق!",
    bgColor: "bg-linear-to-br from-cyan-50 to-blue-50",
  },
  {
    icon: TestPaperIllustration,
    title: "يخزّن نقاط ضعفك",
    description:
      "التطبيق يتذكر الأسئلة التي تخطئ بها ويكررها عليك حتى تتقنها. ادخل الامتحان وأنت واثق 100% - بدون مفاجآت!",
    bgColor: "bg-linear-to-br from-red-50 to-orange-50",
    featured: true,
  },
  {
    icon: BarChartIllustration,
    title: "شوف تقدمك بالأرقام",
    description: "إحصائيات تفصيلية لكل مادة وفصل. اعرف وين أنت قوي ووين تحتاج تشتغل أكثر.",
    bgColor: "bg-linear-to-br from-emerald-50 to-cyan-50",
  },
];

export const FEATURED_CHIPS = [
  { emoji: "🎯", label: "تركيز على الضعف" },
  { emoji: "🔄", label: "تكرار ذكي" },
  { emoji: "💪", label: "ثقة بالامتحان" },
] as const;

/** The featured cards first, then the others in their own order. */
export function featureLayout(features: readonly LandingFeature[]): {
  featured: LandingFeature[];
  others: LandingFeature[];
} {
  return {
    featured: features.filter((f) => f.featured),
    others: features.filter((f) => !f.featured),
  };
}
