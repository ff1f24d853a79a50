"use client";

import { usePathname, useRouter } from "next/navigation";
import { type ReactNode, startTransition, useEffect, useState } from "react";

import { isNativePlatform } from "@/foundation/native/shell";
import { decideRoute, readGuardStorage } from "@/foundation/shell/guardDecision";
import { startPushHandOver } from "@/foundation/shell/pushHandOver";
import { verifySessionToken } from "@/foundation/shell/tokenCheck";

interface Decision {
  path: string;
  shown: boolean;
}

/**
 * Shows the page only once it has been decided for the current path, so a refused page
 * never mounts and never starts its loads. The static document renders nothing here.
 */
export function AuthGuard({ children }: { children: ReactNode }) {
  const pathname = usePathname() ?? "/";
  const router = useRouter();
  const [decision, setDecision] = useState<Decision | null>(null);

  useEffect(() => {
    const outcome = decideRoute(pathname, readGuardStorage);
    if (outcome.kind !== "public") {
      console.log("[AuthGuard] isComplete:", outcome.isComplete);
      console.log("[AuthGuard] hasAuth:", outcome.hasAuth);
      console.log("[AuthGuard] isNative:", isNativePlatform());
    }
    // Storage is client-only, so the decision can only be taken after mount. The page it
    // shows is rendered in slices that leave the main thread free between them.
    startTransition(() => setDecision({ path: pathname, shown: outcome.kind !== "refused" }));
    if (outcome.kind === "allowed") {
      void verifySessionToken();
      void startPushHandOver();
    } else if (outcome.kind === "refused") {
      router.replace("/onboarding");
    }
  }, [pathname, router]);

  const shown = decision !== null && decision.path === pathname && decision.shown;
  return shown ? <>{children}</> : null;
}
