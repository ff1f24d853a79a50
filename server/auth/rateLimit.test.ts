import { describe, expect, it } from "vitest";

import { createRateLimiter } from "./rateLimit";

describe("createRateLimiter", () => {
  it("allows the limit per window and per key, then gives the seconds left", () => {
    let t = 0;
    const limiter = createRateLimiter({ limit: 2, windowMs: 10_000 }, () => t);
    expect(limiter.hit("a")).toBe(0);
    expect(limiter.hit("a")).toBe(0);
    t = 2_500;
    expect(limiter.hit("a")).toBe(8); // 7.5 s left, rounded up
    expect(limiter.hit("b")).toBe(0);
    t = 10_000;
    expect(limiter.hit("a")).toBe(0);
  });

  it("starts a key afresh after a reset", () => {
    const limiter = createRateLimiter({ limit: 1, windowMs: 60_000 }, () => 0);
    limiter.hit("k");
    expect(limiter.hit("k")).toBeGreaterThan(0);
    limiter.reset("k");
    expect(limiter.hit("k")).toBe(0);
  });
});
