"use client";

import { useRouter } from "next/navigation";
import { useCallback } from "react";

import { WithNavLayout } from "@/foundation/shell/BottomNavigation";

import { StatsScreen } from "./StatsScreen";

/** The page of "/stats". */
export function StatsPage() {
  const router = useRouter();
  const goHome = useCallback(() => router.push("/"), [router]);
  return (
    <WithNavLayout>
      <StatsScreen onBack={goHome} />
    </WithNavLayout>
  );
}
