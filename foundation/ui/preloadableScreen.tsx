"use client";

import { type ComponentType, useEffect, useState } from "react";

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
 * placeholder, not even for the frames React holds a fallback on screen.
 */
export function preloadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType,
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
      failure?: { error: unknown };
    }>(() => ({ component: loaded }));
    useEffect(() => {
      if (state.component) return;
      let live = true;
      preload().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ component: null, failure: { error } }),
      );
      return () => {
        live = false;
      };
    }, [state.component]);

    // As a lazy component's failed load does: the error boundary above decides what shows.
    if (state.failure) throw state.failure.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : <Placeholder />;
  }

  return Object.assign(Screen, { preload });
}
