/**
 * What the worker does with a request and whether a response may be kept: functions of the
 * request, the response and the worker's origin only.
 */

export type RequestRoute =
  /** Not answered by the worker: it goes to the network as if there were none. */
  | "network"
  /** Opens or reloads a page: network first, stored copies only when it fails. */
  | "navigation"
  /** Scripts, styles, pictures, same-origin API calls: cache first. */
  | "cache-first";

/**
 * Compares parsed origins (scheme, host and port), so "https://app.example.evil.test" is not
 * taken for "https://app.example"; an unparsable URL is never the worker's own.
 */
export function isOwnOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** Only GET is ever looked up or stored, so every other method bypasses the worker entirely. */
export function routeOf(request: Request, origin: string): RequestRoute {
  if (request.method !== "GET" || !isOwnOrigin(request.url, origin)) return "network";
  return request.mode === "navigate" ? "navigation" : "cache-first";
}

/**
 * A navigation copy is kept only for a plain 200: the platform refuses to answer a later
 * navigation with a redirected response, so such a copy would make the offline page fail.
 */
export function mayStoreNavigation(response: Response): boolean {
  return response.status === 200 && !response.redirected;
}

/**
 * The operator API ("/api/") and, on the local stack where it shares the app's origin, the
 * database ("/rest/v1/") are never kept: a first copy would otherwise answer for good.
 */
const NEVER_STORED = ["/api/", "/rest/v1/"];

export function mayStoreResponse(request: Request, response: Response): boolean {
  return (
    response.status === 200 &&
    response.type === "basic" &&
    !NEVER_STORED.some((part) => request.url.includes(part))
  );
}

/** A failed request that asked for a page gets the stored "/". */
export function acceptsHtml(request: Request): boolean {
  return (request.headers.get("Accept") ?? "").includes("text/html");
}
