/**
 * The worker's cache work (pre-cache, purge, answering requests), over narrow views of the
 * platform so it runs the same against the real cache storage and an in-memory one.
 */
import { CACHE_FILES, CACHE_NAME, OFFLINE_URL } from "./constants";
import { acceptsHtml, mayStoreNavigation, mayStoreResponse, routeOf } from "./requests";

export interface CacheLike {
  match(request: RequestInfo): Promise<Response | undefined>;
  put(request: RequestInfo, response: Response): Promise<void>;
  addAll(requests: string[]): Promise<void>;
}

export interface CacheStoreLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
  /** Looks across every cache of the origin. */
  match(request: RequestInfo): Promise<Response | undefined>;
}

export type Logger = Pick<Console, "log" | "error">;

export interface InstallContext {
  caches: CacheStoreLike;
  log: Logger;
  skipWaiting(): Promise<void>;
}

/** Never rejects: a failed pre-cache still installs, it only gives up activating early. */
export async function precache(ctx: InstallContext): Promise<void> {
  ctx.log.log("[SW] Install event");
  try {
    const cache = await ctx.caches.open(CACHE_NAME);
    ctx.log.log("[SW] Caching essential files");
    // The platform's addAll is all or nothing: one failed or non-ok fetch stores none.
    await cache.addAll([...CACHE_FILES]);
  } catch (error) {
    ctx.log.error("[SW] Error caching files:", error);
    return;
  }
  ctx.log.log("[SW] Essential files cached successfully");
  await ctx.skipWaiting();
}

export interface ActivateContext {
  caches: CacheStoreLike;
  log: Logger;
  claim(): Promise<void>;
}

export async function activate(ctx: ActivateContext): Promise<void> {
  ctx.log.log("[SW] Activate event");
  const names = await ctx.caches.keys();
  await Promise.all(
    names
      .filter((name) => name !== CACHE_NAME)
      .map((name) => {
        ctx.log.log("[SW] Deleting old cache:", name);
        return ctx.caches.delete(name);
      }),
  );
  ctx.log.log("[SW] Service worker activated");
  await ctx.claim();
}

export interface FetchContext {
  /** The worker's own origin ("http://host:port"). */
  origin: string;
  caches: CacheStoreLike;
  fetch(request: Request): Promise<Response>;
  log: Logger;
  /** Keeps the worker alive for a store that outlasts the answer (the event's waitUntil). */
  waitUntil(work: Promise<unknown>): void;
}

/** The answer to a request, or null when the worker leaves it to the network. */
export function handleFetch(request: Request, ctx: FetchContext): Promise<Response> | null {
  switch (routeOf(request, ctx.origin)) {
    case "network":
      return null;
    case "navigation":
      return networkFirst(request, ctx);
    case "cache-first":
      return cacheFirst(request, ctx);
  }
}

/** The copy is taken before the response is handed over; its failure changes nothing. */
function storeCopy(request: Request, response: Response, ctx: FetchContext): void {
  const copy = response.clone();
  ctx.waitUntil(
    ctx.caches
      .open(CACHE_NAME)
      .then((cache) => cache.put(request, copy))
      .catch(() => undefined),
  );
}

function offlinePage(ctx: FetchContext): Promise<Response | undefined> {
  return ctx.caches.match(new URL(OFFLINE_URL, ctx.origin).href);
}

async function networkFirst(request: Request, ctx: FetchContext): Promise<Response> {
  let response: Response;
  try {
    response = await ctx.fetch(request);
  } catch {
    return (await ctx.caches.match(request)) ?? (await offlinePage(ctx)) ?? Response.error();
  }
  if (mayStoreNavigation(response)) storeCopy(request, response, ctx);
  return response;
}

async function cacheFirst(request: Request, ctx: FetchContext): Promise<Response> {
  const stored = await ctx.caches.match(request);
  if (stored) {
    ctx.log.log("[SW] Serving from cache:", request.url);
    return stored;
  }
  let response: Response;
  try {
    response = await ctx.fetch(request);
  } catch (error) {
    ctx.log.log("[SW] Fetch failed for:", request.url, error);
    const fallback = acceptsHtml(request) ? await offlinePage(ctx) : undefined;
    return fallback ?? Response.error();
  }
  if (mayStoreResponse(request, response)) storeCopy(request, response, ctx);
  return response;
}
