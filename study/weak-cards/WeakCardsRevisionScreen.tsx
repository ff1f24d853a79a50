"use client";

import { AlertTriangle, ArrowRight, CheckCircle2, Target } from "lucide-react";
import { motion } from "motion/react";
import { useCallback, useEffect, useId, useRef, useState } from "react";

import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import { hapticLight } from "@/foundation/native/haptics";
import { WeakCardsService } from "@/foundation/services/weakCards";
import { Button } from "@/foundation/ui/Button";
import { IntensitySelector } from "@/study/config/IntensitySelector";
import { DEFAULT_INTENSITY, type ReviewIntensity } from "@/study/config/sessionConfig";

import { RING_CIRCUMFERENCE, arcLength, cardWord, weakShares } from "./weakShare";

export interface WeakCardsRevisionScreenProps {
  subject: string;
  chapterNumber: number | string;
  chapterName: string;
  onStartRevision: (intensity: ReviewIntensity) => void;
  onBack: () => void;
}

interface Statistics {
  weakCardsCount?: number | null;
  totalReviewedCards?: number | null;
}

export function WeakCardsRevisionScreen({
  subject,
  chapterNumber,
  chapterName,
  onStartRevision,
  onBack,
}: WeakCardsRevisionScreenProps) {
  const chapter = String(chapterNumber);
  const [stats, setStats] = useState<Statistics | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [intensity, setIntensity] = useState<ReviewIntensity>(DEFAULT_INTENSITY);
  // The first tap starts the run, and with it the session's load; a second tap would begin
  // another load and open a session that takes over neither.
  const startTaken = useRef(false);
  const [starting, setStarting] = useState(false);
  const request = useRef(0);

  /** Only the newest load may write: an answer for the previous chapter is dropped. */
  const fetchStatistics = useCallback(
    async (mine: number) => {
      try {
        const user = await getAuthenticatedUser();
        if (mine !== request.current) return;
        if (!user?.phone_number) {
          setError("المستخدم غير مصرّح");
          return;
        }
        const loaded = await WeakCardsService.getWeakCardStatistics(
          user.phone_number,
          subject,
          chapter,
        );
        if (mine === request.current) setStats(loaded);
      } catch {
        if (mine === request.current) setError("خطأ في تحميل الإحصائيات");
      } finally {
        if (mine === request.current) setLoading(false);
      }
    },
    [subject, chapter],
  );

  const chapterKey = `${subject}|${chapter}`;
  const [shownKey, setShownKey] = useState(chapterKey);
  if (shownKey !== chapterKey) {
    setShownKey(chapterKey);
    setLoading(true);
    setError(null);
  }

  useEffect(() => {
    const requests = request;
    void fetchStatistics(++requests.current);
    return () => {
      requests.current++;
    };
  }, [fetchStatistics]);

  const retry = () => {
    setLoading(true);
    setError(null);
    void fetchStatistics(++request.current);
  };

  return (
    <div
      dir="rtl"
      className="min-h-screen bg-gradient-to-br from-slate-900 via-slate-800 to-indigo-950 pb-10 text-white"
    >
      <header className="flex items-center px-4 py-3">
        <Button
          variant="ghost"
          size="icon"
          onClick={onBack}
          aria-label="رجوع"
          className="text-white"
        >
          <ArrowRight className="h-5 w-5" />
        </Button>
      </header>
      <main className="mx-auto flex max-w-xl flex-col gap-5 px-4">
        {loading ? (
          <div className="flex flex-col items-center gap-4 py-20">
            <div className="h-12 w-12 animate-spin rounded-full border-4 border-white/20 border-t-blue-400" />
            <p className="text-white/80">جاري تحليل أداءك... يرجى الانتظار</p>
          </div>
        ) : error ? (
          <div className="flex flex-col items-center gap-4 py-20 text-center">
            <AlertTriangle className="h-10 w-10 text-red-400" />
            <p className="text-red-400">{error}</p>
            <Button onClick={retry}>إعادة المحاولة</Button>
          </div>
        ) : (
          <Loaded
            stats={stats}
            chapterName={chapterName}
            intensity={intensity}
            onIntensity={setIntensity}
            starting={starting}
            onStart={() => {
              if (startTaken.current) return;
              startTaken.current = true;
              setStarting(true);
              hapticLight();
              onStartRevision(intensity);
            }}
          />
        )}
      </main>
    </div>
  );
}

function Loaded({
  stats,
  chapterName,
  intensity,
  onIntensity,
  starting,
  onStart,
}: {
  stats: Statistics | null;
  chapterName: string;
  intensity: ReviewIntensity;
  onIntensity: (value: ReviewIntensity) => void;
  starting: boolean;
  onStart: () => void;
}) {
  const { reviewed, weak, weakShare, rememberedShare } = weakShares(stats);

  if (weak === 0) {
    return (
      <div className="flex flex-col items-center gap-4 py-16 text-center">
        <div className="flex h-24 w-24 animate-pulse items-center justify-center rounded-full bg-green-500/20">
          <CheckCircle2 className="h-12 w-12 text-green-400" />
        </div>
        <h2 className="text-2xl font-bold">إتقان مثالي! 🎉</h2>
        <p className="text-white/80">جميع البطاقات في مستوى جيد</p>
      </div>
    );
  }

  return (
    <>
      <section className="text-center" data-testid="weak-summary">
        <div className="flex items-baseline justify-center gap-3">
          <span className="text-6xl font-extrabold text-red-400">{weak}</span>
          <span className="text-right">
            <span className="block text-lg font-semibold">{cardWord(weak)} تحتاج</span>
            <span className="block text-lg font-semibold text-orange-300">تركيز</span>
          </span>
        </div>
        <p className="mt-2 text-sm text-white/70">
          من أصل {reviewed} {cardWord(reviewed)} مراجعة من {chapterName}
        </p>
      </section>

      <section className="rounded-2xl border border-white/10 bg-white/5 p-5">
        <h2 className="mb-4 text-center font-bold">نسبة تذكر البطاقات</h2>
        <ShareRing rememberedShare={rememberedShare} weakShare={weakShare} />
        <div className="mt-4 flex flex-col gap-2 text-sm">
          <div className="flex items-center gap-2">
            <span className="h-3 w-3 rounded-full bg-gradient-to-r from-green-500 to-blue-500" />
            <span>بطاقات تتذكرها ({rememberedShare}%)</span>
          </div>
          <div className="flex items-center gap-2">
            <span className="h-3 w-3 rounded-full bg-gradient-to-r from-red-500 to-orange-500" />
            <span>تحتاج تركيز ({weakShare}%)</span>
          </div>
        </div>
      </section>

      <section className="rounded-2xl border border-white/10 bg-white/5 p-5">
        <IntensitySelector
          heading="اختر مستوى كثافة المراجعة"
          value={intensity}
          onChange={onIntensity}
        />
      </section>

      <Button
        onClick={onStart}
        disabled={starting}
        className="h-12 w-full bg-gradient-to-r from-red-500 to-orange-500 text-base font-bold text-white"
      >
        <Target className="h-5 w-5" />
        راجع بطاقاتك الضعيفة الآن
      </Button>
    </>
  );
}

function ShareRing({ rememberedShare, weakShare }: { rememberedShare: number; weakShare: number }) {
  // Two rings can be on one page (a screen being replaced by another): fixed ids would clash.
  const baseId = useId();
  const rememberedGradient = `${baseId}-remembered`;
  const weakGradient = `${baseId}-weak`;
  const rememberedLength = arcLength(rememberedShare);
  const weakLength = arcLength(weakShare);

  return (
    <div className="relative mx-auto h-36 w-36">
      <svg viewBox="0 0 144 144" className="h-full w-full -rotate-90" aria-hidden>
        <defs>
          <linearGradient id={rememberedGradient} x1="0%" y1="0%" x2="100%" y2="0%">
            <stop offset="0%" stopColor="#10b981" />
            <stop offset="100%" stopColor="#3b82f6" />
          </linearGradient>
          <linearGradient id={weakGradient} x1="0%" y1="0%" x2="100%" y2="0%">
            <stop offset="0%" stopColor="#ef4444" />
            <stop offset="100%" stopColor="#f97316" />
          </linearGradient>
        </defs>
        <circle
          cx="72"
          cy="72"
          r="60"
          fill="none"
          stroke="#9ca3af"
          strokeOpacity={0.3}
          strokeWidth={8}
        />
        <motion.circle
          data-arc="remembered"
          cx="72"
          cy="72"
          r="60"
          fill="none"
          stroke={`url(#${rememberedGradient})`}
          strokeWidth={8}
          strokeLinecap="round"
          initial={{ strokeDasharray: `0 ${RING_CIRCUMFERENCE}` }}
          animate={{ strokeDasharray: `${rememberedLength} ${RING_CIRCUMFERENCE}` }}
          transition={{ duration: 1.5, delay: 0.5 }}
        />
        <motion.circle
          data-arc="weak"
          cx="72"
          cy="72"
          r="60"
          fill="none"
          stroke={`url(#${weakGradient})`}
          strokeWidth={8}
          strokeLinecap="round"
          strokeDashoffset={-rememberedLength}
          initial={{ strokeDasharray: `0 ${RING_CIRCUMFERENCE}` }}
          animate={{ strokeDasharray: `${weakLength} ${RING_CIRCUMFERENCE}` }}
          transition={{ duration: 1.5, delay: 1 }}
        />
      </svg>
      <motion.div
        initial={{ scale: 0 }}
        animate={{ scale: 1 }}
        transition={{ delay: 1.2 }}
        className="absolute inset-0 flex flex-col items-center justify-center"
      >
        <span className="text-3xl font-extrabold">{rememberedShare}%</span>
        <span className="text-sm text-white/70">قوية</span>
      </motion.div>
    </div>
  );
}
