"use client";

import { AlertTriangle } from "lucide-react";

import type { StatsSummary } from "@/foundation/services/statsSummary";
import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

export function StatsLoading() {
  return (
    <div role="status" className="flex min-h-[80vh] flex-col items-center justify-center gap-4">
      <div
        aria-hidden
        className="h-14 w-14 animate-spin rounded-full border-4 border-purple-400/25 border-t-purple-400"
      />
      <p className="text-slate-200">{" جاري تحليل أداءك..."}</p>
    </div>
  );
}

export function StatsError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="flex min-h-[80vh] items-center justify-center px-4">
      <div
        role="alert"
        className="flex w-full max-w-md flex-col items-center gap-4 rounded-3xl border border-red-500/30 bg-slate-900/70 p-6 text-center"
      >
        <AlertTriangle className="h-10 w-10 text-red-400" aria-hidden />
        <p className="font-semibold text-red-400">{message}</p>
        <Button onClick={onRetry}>إعادة المحاولة</Button>
      </div>
    </div>
  );
}

export function StatsEmptyState({ onStart, animate }: { onStart: () => void; animate: boolean }) {
  return (
    <section
      data-testid="stats-empty"
      className="flex flex-col items-center gap-4 rounded-3xl border border-slate-700/60 bg-slate-900/60 px-5 py-10 text-center stats-rise-enter"
    >
      <span aria-hidden className={mergeClassNames("text-6xl", animate && "stats-bob")}>
        📚
      </span>
      <h2 className="text-2xl font-bold text-white">ابدأ رحلتك التعليمية!</h2>
      <p className="text-slate-200">لم تراجع أي بطاقات بعد. ابدأ الآن لترى إحصائياتك الذكية هنا!</p>
      <Button size="lg" onClick={onStart}>
        ابدأ المراجعة الآن
      </Button>
    </section>
  );
}

/** Shown when there are totals but nothing to draw them with. */
export function StatsDiagnosticCard({ summary }: { summary: StatsSummary }) {
  return (
    <section
      data-testid="stats-diagnostic"
      className="flex flex-col gap-2 rounded-3xl border border-yellow-500/30 bg-slate-900/70 p-5 text-sm text-slate-100"
    >
      <h2 className="text-lg font-bold text-yellow-200">🔍 معلومات التصحيح</h2>
      <p>إجمالي المراجعات: {summary.totalReviewedCards}</p>
      <p>إجمالي البطاقات الضعيفة: {summary.totalWeakCards}</p>
      <p>مواد: {summary.subjectStrength.length}</p>
      <p>فصول: {summary.chapterWeakness.length}</p>
      <p className="text-slate-300">تحقق من وحدة التحكم (Console) للحصول على مزيد من التفاصيل</p>
    </section>
  );
}
