/**
 * Builders for the worker's tests over Node's own Request and Response. Node cannot make the
 * platform-only values the worker reads (a navigation's mode, a response's type, whether it was
 * redirected), so the builders set them on the instance.
 */
import type { FetchContext, Logger } from "./caching";
import { MemoryCacheStorage } from "./memoryCache.fake";

export const ORIGIN = "https://app.example";

export const HTML_ACCEPT = "text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8";
export const IMAGE_ACCEPT = "image/avif,image/webp,image/apng,image/*,*/*;q=0.8";

function urlOf(path: string): string {
  return new URL(path, ORIGIN).href;
}

/** A page being opened or reloaded. */
export function navigation(path: string, init: RequestInit = {}): Request {
  const request = new Request(urlOf(path), { headers: { Accept: HTML_ACCEPT }, ...init });
  Object.defineProperty(request, "mode", { value: "navigate" });
  return request;
}

/** Any other request of a page (script, picture, API call). */
export function subresource(path: string, init: RequestInit & { accept?: string } = {}): Request {
  const { accept, ...rest } = init;
  return new Request(urlOf(path), {
    ...rest,
    headers: accept === undefined ? rest.headers : { Accept: accept },
  });
}

export interface ResponseShape {
  body?: string;
  status?: number;
  /** The Fetch standard's response type; a same-origin answer is "basic". */
  type?: ResponseType;
  redirected?: boolean;
}

export function answer({
  body = "ok",
  status = 200,
  type = "basic",
  redirected = false,
}: ResponseShape = {}): Response {
  // An opaque answer's status 0 cannot be constructed either.
  const constructible = status >= 200 && status <= 599;
  const response = new Response(status === 204 || !constructible ? null : body, {
    status: constructible ? status : 200,
  });
  if (!constructible) Object.defineProperty(response, "status", { value: status });
  Object.defineProperty(response, "type", { value: type });
  Object.defineProperty(response, "redirected", { value: redirected });
  return response;
}

/** A server answering by path (and query); unknown paths answer 404. It can be cut off. */
export function fakeNetwork(routes: Record<string, ResponseShape | (() => Response)> = {}) {
  const asked: string[] = [];
  let online = true;
  const fetch = async (request: Request): Promise<Response> => {
    const url = new URL(request.url);
    asked.push(url.pathname + url.search);
    if (!online) throw new TypeError("Failed to fetch");
    const route = routes[url.pathname + url.search];
    if (typeof route === "function") return route();
    return answer(route ?? { body: "not found", status: 404 });
  };
  return {
    fetch,
    /** The paths asked for so far. */
    asked,
    goOffline() {
      online = false;
    },
  };
}

/** A console that keeps each line's arguments. */
export function recordingLogger(): Logger & { lines: unknown[][]; errors: unknown[][] } {
  const lines: unknown[][] = [];
  const errors: unknown[][] = [];
  return {
    lines,
    errors,
    log: (...args: unknown[]) => void lines.push(args),
    error: (...args: unknown[]) => void errors.push(args),
  };
}

/** Everything `handleFetch` needs, with the stores it started collected for `settle`. */
export function fetchContext(
  network: ReturnType<typeof fakeNetwork>,
  caches = new MemoryCacheStorage({ base: ORIGIN }),
) {
  const pending: Promise<unknown>[] = [];
  const log = recordingLogger();
  const ctx: FetchContext = {
    origin: ORIGIN,
    caches,
    fetch: network.fetch,
    log,
    waitUntil: (work) => void pending.push(work),
  };
  return {
    ctx,
    caches,
    log,
    pending,
    /** Waits for every background store started so far. */
    settle: () => Promise.all(pending),
  };
}
