export interface HowItWorksStep {
  number: number;
  icon: string;
  title: string;
  description: string;
}

export const howItWorksSteps: readonly HowItWorksStep[] = [
  {
    number: 1,
    icon: "📚",
    title: "اختار الموضوع",
    description: "اختر من بين جميع المواد الدراسية والفصول المتاحة",
  },
  {
    number: 2,
    icon: "🎤",
    title: "سمِع لنفسك",
    description: "اقرأ السؤال وسجّل إجابتك بصوتك ثم قيّم نفسك",
  },
  {
    number: 3,
    icon: "🔄",
    title: "احنا نخزن نقاط ضعفك و نكررها عليك",
    description: "الأسئلة الي ضعيف فيها تُعاد لك تلقائياً حتى تتقنها",
  },
];
