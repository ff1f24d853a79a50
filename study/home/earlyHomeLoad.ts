import { decideRoute, type GuardStorage, readGuardStorage } from "@/foundation/shell/guardDecision";
import { fetchHomeData, type HomeLoadResult, type HomeLoaderDeps } from "./homeLoader";

/**
 * The home view's first load, started as soon as the page's code runs instead of once the
 * view has mounted: the route guard's decision and the splash's first render then happen
 * while the requests are out, not before them. Started only where the guard will show the
 * home view, so a refused page still sends nothing.
 */
let early: {
  deps: HomeLoaderDeps;
  /** The stored session the load was asked with. */
  sessionToken: string | null;
  result: Promise<HomeLoadResult>;
} | null = null;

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
  early = { deps, sessionToken: place.readStorage().sessionToken, result: fetchHomeData(deps) };
}

/**
 * The early load once, for the view's first load with the same services and the same stored
 * session; a fresh load otherwise. A page that was sent away before the view mounted (a token
 * the server refused, then a new sign-in) must not be shown the old session's answer.
 */
export function takeHomeLoad(
  deps: HomeLoaderDeps,
  readStorage: () => GuardStorage = readGuardStorage,
): Promise<HomeLoadResult> {
  const started = early;
  early = null;
  const same = started?.deps === deps && started.sessionToken === readStorage().sessionToken;
  return started && same ? started.result : fetchHomeData(deps);
}
