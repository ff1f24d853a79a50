"use client";

import { useRouter } from "next/navigation";
import { useEffect } from "react";

import { local } from "@/foundation/storage";

export const RESET_DELAY_MS = 1000;

/** "/reset": wipes local storage (session storage stays) and returns to the onboarding. */
export function ResetPage() {
  const router = useRouter();

  useEffect(() => {
    local.clear();
    const timer = setTimeout(() => router.push("/onboarding"), RESET_DELAY_MS);
    return () => clearTimeout(timer);
  }, [router]);

  return (
    <main
      dir="rtl"
      className="fixed inset-0 flex flex-col items-center justify-center gap-3 bg-gradient-to-br from-[#1a2332] via-[#1e293b] to-[#1a2332] px-6 text-center"
    >
      <h1 className="text-2xl font-bold text-white">إعادة تعيين التطبيق</h1>
      <p role="status" className="text-slate-300">
        جاري إعادة التعيين...
      </p>
    </main>
  );
}
