"use client";

import { ArrowLeft, Clock, Flame, Layers, Timer, Trophy } from "lucide-react";
import { motion } from "motion/react";
import { useEffect, type ReactNode } from "react";
import { Button } from "@/foundation/ui/Button";
import { fireConfetti } from "./confetti";
import { ProgressBar } from "./ProgressBar";
import { accuracyOf, bandFor, confettiPlan, formatTotalTime } from "./results";
import type { SessionResults } from "./types";

export interface SessionResultsScreenProps {
  results: SessionResults;
  onContinue: () => void;
}

/**
 * Motion props for one block that fades in while rising 20 pixels. The delay is in seconds; the
 * screen passes 0.2, 0.4, 0.6 and 0.8, so its blocks follow one another and the last one is at
 * rest after 1.2 seconds.
 */
function appear(delay: number) {
  return {
    initial: { opacity: 0, y: 20 },
    animate: { opacity: 1, y: 0 },
    transition: { delay, duration: 0.4 },
  };
}

function Count({ label, value, className }: { label: string; value: number; className: string }) {
  return (
    <div className="flex flex-col items-center gap-1">
      <span className={`text-2xl font-bold ${className}`}>{value}</span>
      <span className="text-xs text-slate-300">{label}</span>
    </div>
  );
}

/**
 * The value comes as finished text, so units and time format are the caller's work. It is laid out
 * left to right to keep something like "3s" in order within the Arabic page.
 */
function Tile({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-2xl border border-white/10 bg-slate-800/70 p-4 text-center">
      <span className="text-blue-300">{icon}</span>
      <span className="text-2xl font-bold text-white" dir="ltr">
        {value}
      </span>
      <span className="text-xs text-slate-300">{label}</span>
    </div>
  );
}

export function SessionResultsScreen({ results, onContinue }: SessionResultsScreenProps) {
  // One number drives the band's title and message, the confetti, the printed percentage and the
  // bar, so they can't disagree. Without any rating it is 0.
  const accuracy = accuracyOf(results.ratingsBreakdown);
  const band = bandFor(accuracy);
  // These are counts of ratings, not of distinct cards: a card rated none and later instant on its
  // repeat adds one to each column.
  const b = results.ratingsBreakdown;

  // The arrow returns what fireConfetti returns, and React takes that as the effect's cleanup, run
  // when the accuracy changes or the screen goes away. Adding braces without a return would drop
  // it. With accuracy as the only dependency, a re-render with the same score fires nothing new.
  useEffect(() => fireConfetti(confettiPlan(accuracy)), [accuracy]);

  // The bar's "h-4" makes the track tall enough for the percentage inside it, and its aria-label
  // repeats the section heading because the bar isn't tied to that heading otherwise.
  return (
    <main
      dir="rtl"
      className="min-h-screen bg-gradient-to-br from-slate-900 via-slate-800 to-slate-900 px-4 py-8 text-white"
    >
      <div className="mx-auto flex w-full max-w-md flex-col gap-6">
        <motion.header {...appear(0.2)} className="flex flex-col items-center gap-2 text-center">
          <Trophy className="h-14 w-14 text-amber-400" aria-hidden />
          <h1 className="text-2xl font-bold">{band.title}</h1>
          <p className="text-slate-300">{band.message}</p>
        </motion.header>

        <motion.section
          {...appear(0.4)}
          className="rounded-3xl border border-white/10 bg-slate-800/80 p-5 shadow-xl"
        >
          <div className="mb-3 flex items-center justify-between">
            <h2 className="font-bold">دقة الإجابة</h2>
            <span className="text-2xl font-bold text-emerald-400" data-testid="accuracy">
              {accuracy}%
            </span>
          </div>
          <ProgressBar value={accuracy} className="h-4" aria-label="دقة الإجابة" />
          <div className="mt-4 grid grid-cols-4 gap-2">
            <Count label="فوري" value={b.instant} className="text-green-400" />
            <Count label="تقريباً" value={b.almost} className="text-blue-400" />
            <Count label="جزئي" value={b.partial} className="text-yellow-400" />
            <Count label="خاطئ" value={b.none} className="text-red-400" />
          </div>
        </motion.section>

        <motion.section {...appear(0.6)} className="grid grid-cols-2 gap-3">
          <Tile
            icon={<Clock className="h-5 w-5" />}
            value={formatTotalTime(results.totalTime)}
            label="الوقت الكلي"
          />
          <Tile
            icon={<Flame className="h-5 w-5" />}
            value={String(results.maxStreak)}
            label="أطول سلسلة"
          />
          <Tile
            icon={<Layers className="h-5 w-5" />}
            value={String(results.totalCards)}
            label="البطاقات المراجعة"
          />
          <Tile
            icon={<Timer className="h-5 w-5" />}
            value={`${results.averageTimePerCard}s`}
            label="متوسط الوقت"
          />
        </motion.section>

        <motion.div {...appear(0.8)}>
          <Button size="xl" className="w-full" onClick={onContinue}>
            متابعة التعلم
            <ArrowLeft className="h-5 w-5" aria-hidden />
          </Button>
        </motion.div>
      </div>
    </main>
  );
}
