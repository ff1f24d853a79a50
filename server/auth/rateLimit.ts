export interface RateLimitRule {
  /** Attempts allowed per key within one window. */
  limit: number;
  windowMs: number;
}

export interface RateLimiter {
  /** Counts one attempt for `key`; gives the seconds to wait when it is over the limit, else 0. */
  hit(key: string): number;
  /** Forgets the attempts of `key` (a successful login clears its failures). */
  reset(key: string): void;
  /** Takes back one attempt of `key` in its current window (one that turned out a success). */
  refund(key: string): void;
  /** Forgets every key `match` picks (a deleted account's number and its pairs). */
  forget(match: (key: string) => boolean): void;
}

/** Fixed-window counters in memory: enough for one local process. */
export function createRateLimiter(rule: RateLimitRule, now: () => number = Date.now): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    hit(key) {
      const t = now();
      let w = windows.get(key);
      if (!w || t - w.start >= rule.windowMs) {
        w = { start: t, count: 0 };
        windows.set(key, w);
        // Drop stale windows now and then so a scan over many keys cannot grow memory without end.
        if (windows.size > 10_000) {
          for (const [k, v] of windows) if (t - v.start >= rule.windowMs) windows.delete(k);
        }
      }
      w.count += 1;
      if (w.count <= rule.limit) return 0;
      return Math.max(1, Math.ceil((w.start + rule.windowMs - t) / 1000));
    },
    reset(key) {
      windows.delete(key);
    },
    refund(key) {
      const w = windows.get(key);
      if (w && now() - w.start < rule.windowMs && w.count > 0) w.count -= 1;
    },
    forget(match) {
      for (const k of windows.keys()) if (match(k)) windows.delete(k);
    },
  };
}
