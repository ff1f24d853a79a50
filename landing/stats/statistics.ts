export interface Statistic {
  number: number;
  suffix: string;
  label: string;
  icon: string;
}

export const STATISTICS: readonly Statistic[] = [
  { number: 35000, suffix: "+", label: "طالب وطالبة", icon: "\u{1F468}\u200D\u{1F393}" },
  { number: 1000, suffix: "+", label: "بطاقة دراسية", icon: "📚" },
  { number: 85000, suffix: "+", label: "خطأ مصحّح", icon: "✅" },
  { number: 120000, suffix: "+", label: "تسجيل صوتي", icon: "\u{1F399}\uFE0F" },
];
