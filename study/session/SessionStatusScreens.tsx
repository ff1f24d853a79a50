"use client";

import { Button } from "@/foundation/ui/Button";

/**
 * The spinner is an empty element, so its status role and label are what a screen reader has to
 * announce; the visible paragraph carries the same text.
 */
export function SessionLoadingScreen() {
  return (
    <main
      dir="rtl"
      className="flex min-h-screen flex-col items-center justify-center gap-4 bg-gradient-to-br from-slate-900 via-slate-800 to-slate-900 text-white"
    >
      <div
        role="status"
        aria-label="جاري تحميل البطاقات..."
        className="h-12 w-12 animate-spin rounded-full border-4 border-blue-400/30 border-t-blue-400 [animation-duration:1s]"
      />
      <p className="text-lg">جاري تحميل البطاقات...</p>
    </main>
  );
}

export function SessionErrorScreen({
  message,
  onExit,
}: {
  /**
   * Null falls back to the text saying that no cards are available. Only null does so: an empty
   * string would leave the heading blank.
   */
  message: string | null;
  /**
   * The button that calls this is the only way off the screen; there is no retry here.
   */
  onExit: () => void;
}) {
  return (
    <main
      dir="rtl"
      className="flex min-h-screen items-center justify-center bg-gradient-to-br from-slate-900 via-slate-800 to-slate-900 p-6 text-white"
    >
      <div className="w-full max-w-md rounded-3xl border border-white/10 bg-slate-800/80 p-8 text-center shadow-xl">
        <h2 className="mb-6 text-xl font-bold">{message ?? "لا توجد بطاقات متاحة"}</h2>
        <Button onClick={onExit} className="w-full">
          العودة للقائمة
        </Button>
      </div>
    </main>
  );
}
