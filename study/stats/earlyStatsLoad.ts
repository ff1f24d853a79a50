import { decideRoute, type GuardStorage, readGuardStorage } from "@/foundation/shell/guardDecision";

import { loadStats, type StatsLoadResult } from "./statsLoader";
import type { StatsLoaderDeps } from "./statsServices";

/**
 * The statistics page's first load, started as soon as the page's code runs instead of once
 * the screen has mounted: the route guard's decision and the spinner's first render then
 * happen while the requests are out, not before them. Started only where the guard will show
 * the page, so a refused page still sends nothing.
 */
let early: {
  deps: StatsLoaderDeps;
  /** The stored session the load was asked with. */
  session: SessionEntries;
  result: Promise<StatsLoadResult>;
} | null = null;

type SessionEntries = Pick<GuardStorage, "sessionToken" | "authSession">;

const sessionOf = ({ sessionToken, authSession }: GuardStorage): SessionEntries => ({
  sessionToken,
  authSession,
});

export interface EarlyLoadPlace {
  /** The path the document was opened at; null outside a browser. */
  path: string | null;
  readStorage: () => GuardStorage;
}

const browserPlace = (): EarlyLoadPlace => ({
  path: typeof window === "undefined" ? null : window.location.pathname,
  readStorage: readGuardStorage,
});

const isStatsPath = (path: string | null) => path === "/stats" || path === "/stats/";

/** Starts the first load when the document was opened at "/stats" and the guard lets it through. */
export function startEarlyStatsLoad(deps: StatsLoaderDeps, place: EarlyLoadPlace = browserPlace()) {
  // Another route's document that merely fetched this page's code is not the statistics page.
  if (early || !isStatsPath(place.path)) return;
  if (decideRoute(place.path!, place.readStorage).kind !== "allowed") return;
  early = { deps, session: sessionOf(place.readStorage()), result: loadStats(deps) };
}

/**
 * The early load once, for the screen's first load with the same services and the same stored
 * session; null otherwise, and the screen loads itself. A page that was sent away before the
 * screen mounted (a token the server refused, then a new sign-in) must not be shown the old
 * session's statistics.
 */
export function takeEarlyStatsLoad(
  deps: StatsLoaderDeps,
  readStorage: () => GuardStorage = readGuardStorage,
): Promise<StatsLoadResult> | null {
  const started = early;
  early = null;
  if (!started || started.deps !== deps) return null;
  const now = sessionOf(readStorage());
  const same =
    started.session.sessionToken === now.sessionToken &&
    started.session.authSession === now.authSession;
  return same ? started.result : null;
}
