import { ChevronLeft } from "lucide-react";

import { type LegalPath, legalPageUrl, openExternalUrl } from "./openExternalUrl";

const rows: ReadonlyArray<{ emoji: string; title: string; path: LegalPath }> = [
  { emoji: "🔒", title: "سياسة الخصوصية", path: "/privacy-policy" },
  { emoji: "📋", title: "شروط الخدمة", path: "/terms-of-service" },
];

export function LegalSection() {
  return (
    <section aria-labelledby="settings-legal" className="flex flex-col gap-3">
      <h2 id="settings-legal" className="text-lg font-bold text-white">
        المعلومات القانونية
      </h2>
      {rows.map((row) => (
        <button
          key={row.path}
          type="button"
          onClick={() => void openExternalUrl(legalPageUrl(row.path))}
          className="flex w-full items-center gap-3 rounded-2xl border border-slate-700/60 bg-slate-800/50 px-4 py-4 text-right text-white transition-colors hover:bg-slate-700/50 focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none"
        >
          <span aria-hidden className="text-xl leading-none">
            {row.emoji}
          </span>
          <span className="flex-1 font-semibold">{row.title}</span>
          <ChevronLeft className="h-5 w-5 text-slate-400" aria-hidden />
        </button>
      ))}
    </section>
  );
}
