"use client";

import type { ReactNode } from "react";

import { LogoutInProgressProvider } from "@/foundation/shell/LogoutState";

export function AppLayout({ children }: { children: ReactNode }) {
  return <LogoutInProgressProvider>{children}</LogoutInProgressProvider>;
}
