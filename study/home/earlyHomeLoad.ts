import { decideRoute, type GuardStorage, readGuardStorage } from "@/foundation/shell/guardDecision";
import { fetchHomeData, type HomeLoadResult, type HomeLoaderDeps } from "./homeLoader";

/**
 * The home view's first load, started as soon as the page's code runs instead of once the
 * view has mounted: the route guard's decision and the splash's first render then happen
 * while the requests are out, not before them. Started only where the guard will show the
 * home view, so a refused page still sends nothing.
 */
let early: { deps: HomeLoaderDeps; result: Promise<HomeLoadResult> } | null = null;

export interface EarlyLoadPlace {
  /** The path the document was opened at; null outside a browser. */
  path: string | null;
  readStorage: () => GuardStorage;
}

const browserPlace = (): EarlyLoadPlace => ({
  path: typeof window === "undefined" ? null : window.location.pathname,
  readStorage: readGuardStorage,
});

/** Starts the first load when the document was opened at "/" and the guard lets it through. */
export function startEarlyHomeLoad(deps: HomeLoaderDeps, place: EarlyLoadPlace = browserPlace()) {
  // Another route's document that merely fetched this page's code is not the home view.
  if (early || place.path !== "/") return;
  if (decideRoute(place.path, place.readStorage).kind !== "allowed") return;
  early = { deps, result: fetchHomeData(deps) };
}

/** The early load once, for the view's first load with the same services; a fresh load otherwise. */
export function takeHomeLoad(deps: HomeLoaderDeps): Promise<HomeLoadResult> {
  const started = early;
  early = null;
  return started && started.deps === deps ? started.result : fetchHomeData(deps);
}
