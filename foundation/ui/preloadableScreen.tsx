"use client";

import { type ComponentType, useEffect, useState } from "react";
import { Button } from "./Button";

export const SCREEN_LOAD_FAILED = "تعذر تحميل الصفحة. تحقق من اتصالك بالإنترنت";
export const SCREEN_LOAD_RETRY = "إعادة المحاولة";

/**
 * Where the failure is drawn: "dark" in the student road's own dark look, "light" as a white
 * card on a screen that is white by design (the onboarding's frame).
 */
export type LoadFailureLook = "dark" | "light";

const FAILURE_LOOKS: Record<LoadFailureLook, { screen: string; card: string; text: string }> = {
  dark: {
    screen: "bg-gradient-to-br from-[#1a2332] via-[#1e293b] to-[#1a2332]",
    card: "border border-slate-700/60 bg-slate-800/80",
    text: "text-slate-100",
  },
  light: { screen: "", card: "bg-white", text: "text-slate-800" },
};

/** A screen whose code could not be fetched (offline, a redeploy): said so, with a retry. */
function LoadFailure({ look, onRetry }: { look: LoadFailureLook; onRetry: () => void }) {
  const { screen, card, text } = FAILURE_LOOKS[look];
  return (
    <div
      className={`flex items-center justify-center p-6 ${look === "dark" ? "min-h-dvh" : "min-h-[60vh]"} ${screen}`}
      dir="rtl"
    >
      <div role="alert" className={`max-w-sm rounded-2xl p-6 text-center shadow-lg ${card}`}>
        <p className={`mb-4 font-semibold ${text}`}>{SCREEN_LOAD_FAILED}</p>
        <Button onClick={onRetry}>{SCREEN_LOAD_RETRY}</Button>
      </div>
    </div>
  );
}

export interface PreloadableScreen<P extends object> {
  (props: P): React.ReactElement;
  /** Starts fetching the screen's code (once); later calls share the first fetch. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A screen from a separately loaded part of the app whose code can be fetched ahead of its
 * first use. Once the code is in, the screen renders in the same frame as the view that shows
 * it; until then (or when it was never preloaded) its placeholder stands in while the code
 * arrives. Unlike a suspended lazy component, a screen whose code is in never shows its
 * placeholder, not even for the frames React holds a fallback on screen. A failed fetch is
 * drawn in the student road's dark look unless the screen's ground is light.
 */
export function preloadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType,
  { failureLook = "dark" }: { failureLook?: LoadFailureLook } = {},
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline, a redeploy) may be asked again by the next use.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [state, setState] = useState<{
      component: ComponentType<P> | null;
      failed?: boolean;
      attempt: number;
    }>(() => ({ component: loaded, attempt: 0 }));
    useEffect(() => {
      if (state.component) return;
      let live = true;
      preload().then(
        (component) => live && setState((s) => ({ component, attempt: s.attempt })),
        () => live && setState((s) => ({ component: null, failed: true, attempt: s.attempt })),
      );
      return () => {
        live = false;
      };
    }, [state.component, state.attempt]);

    if (state.failed) {
      const retry = () => setState((s) => ({ component: null, attempt: s.attempt + 1 }));
      return <LoadFailure look={failureLook} onRetry={retry} />;
    }
    const Component = state.component;
    return Component ? <Component {...props} /> : <Placeholder />;
  }

  return Object.assign(Screen, { preload });
}
