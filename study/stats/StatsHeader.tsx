"use client";

import { ArrowRight, Brain } from "lucide-react";

import { hapticLight } from "@/foundation/native/haptics";
import { Button } from "@/foundation/ui/Button";

export function StatsHeader({ onBack }: { onBack: () => void }) {
  return (
    // Slides down into place (stats.css).
    <header className="flex items-center gap-3 px-4 pt-6 pb-2 stats-header-enter">
      <Button
        variant="ghost"
        size="icon"
        aria-label="رجوع"
        className="text-white"
        onClick={() => {
          hapticLight();
          onBack();
        }}
      >
        <ArrowRight className="h-6 w-6" aria-hidden />
      </Button>
      <Brain className="h-7 w-7 text-purple-300" aria-hidden />
      <h1 className="text-2xl font-bold text-white">الإحصائيات الذكية</h1>
    </header>
  );
}
