import type { RateLimiter } from "../auth/rateLimit";
import { isDatabaseUnavailable } from "../db/errors";
import { type ApiContext, enforceLimit } from "./context";
import { HttpError } from "./http";

/**
 * Runs an attempt that counts against limits. A database outage is no attempt of the sender's:
 * its counts are taken back, so the owner's first login once the database is back is not held.
 */
export async function counted<T>(
  run: (count: (limiter: RateLimiter, key: string, message?: string) => void) => Promise<T>,
): Promise<T> {
  const hits: [RateLimiter, string][] = [];
  try {
    return await run((limiter, key, message) => {
      enforceLimit(limiter, key, message);
      hits.push([limiter, key]);
    });
  } catch (err) {
    if (isDatabaseUnavailable(err)) for (const [limiter, key] of hits) limiter.refund(key);
    throw err;
  }
}

/**
 * Reads a request's shape. One refused for it costs no password check, so it counts only
 * against the address's generous limit for such requests, never against real attempts.
 */
export function shaped<T>(ctx: ApiContext, address: string, read: () => T, message?: string): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof HttpError && err.status === 400) {
      enforceLimit(ctx.limits.malformed, address, message);
    }
    throw err;
  }
}
