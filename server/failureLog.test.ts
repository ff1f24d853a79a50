/*
 * Runs a failure log on a fake clock and checks the exact lines it writes. Each test creates its
 * own log, reports failures and served requests to it, and moves the clock by hand, so the
 * interval timer and the outage's length follow the same simulated time. The output lands in one
 * shared array, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { createFailureLog } from "./failureLog";

describe("the failure log during an outage", () => {
  let lines: string[];
  // Call it inside a test: Date.now is picked up here, and it is the fake clock's only once
  // beforeEach has run.
  const log = () =>
    createFailureLog({
      label: "[x]",
      intervalMs: 5000,
      write: (l) => lines.push(l),
      now: Date.now,
    });

  beforeEach(() => {
    lines = [];
    vi.useFakeTimers({ now: Date.parse("2027-01-01T00:00:00Z") });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("writes the first failure, then one count per interval, then one line when served", () => {
    const failures = log();
    failures.failed("[x] down: 53100 could not extend file");
    for (let i = 0; i < 1446; i += 1) failures.failed("[x] down: 53100 could not extend file");
    expect(lines).toEqual(["[x] down: 53100 could not extend file"]);

    vi.advanceTimersByTime(5000);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^\[x\] 1446 more database failure\(s\).*1447 in this outage.*53100/);

    // Nothing new: no line at the next interval.
    vi.advanceTimersByTime(20_000);
    expect(lines).toHaveLength(2);

    // A long outage: at most one line per interval, however many requests fail.
    for (let s = 0; s < 12; s += 1) {
      // The clock starts this loop at 25 s. Timers fire at 30 s and 35 s, each writing a count of
      // 500, and the last 200 failures are still pending at 37 s.
      for (let i = 0; i < 100; i += 1) failures.failed("[x] down: ECONNREFUSED");
      vi.advanceTimersByTime(1000);
    }
    expect(lines.length).toBeLessThanOrEqual(2 + 3);
    failures.failed("[x] down: ECONNREFUSED");
    // Writes the pending count of 201 before the closing line, so the closing line comes last.
    failures.served();
    const total = 1447 + 1200 + 1;
    expect(lines.at(-1)).toBe(
      `[x] the database serves requests again, after ${total} failed request(s) over 37 s`,
    );
    // Every failure is counted in some line: the first, the counts, nothing lost at the end.
    const counted = lines
      .slice(1, -1)
      .map((l) => Number(/^\[x\] (\d+) more/.exec(l)?.[1]))
      .reduce((a, b) => a + b, 0);
    // 1446 + 500 + 500 + 201 = 2647; the first failure has its own line and is in no count.
    expect(counted).toBe(total - 1);

    failures.served();
    vi.advanceTimersByTime(60_000);
    expect(lines.at(-1)).toMatch(/serves requests again/);
    const written = lines.length;
    failures.failed("[x] down: 57P01 terminating connection");
    expect(lines).toHaveLength(written + 1);
    expect(lines.at(-1)).toBe("[x] down: 57P01 terminating connection");
  });

  it("writes nothing for requests served with no outage", () => {
    const failures = log();
    failures.served();
    vi.advanceTimersByTime(60_000);
    expect(lines).toEqual([]);
  });

  it("ends an outage of one failure with the line that it cleared and no count", () => {
    const failures = log();
    failures.failed("[x] down: once");
    failures.served();
    vi.advanceTimersByTime(60_000);
    expect(lines).toEqual([
      "[x] down: once",
      "[x] the database serves requests again, after 1 failed request(s) over 0 s",
    ]);
  });
});
