/**
 * One database call's time limit, counted from the call: the wait for a connection and every
 * statement of the call (a query, or a whole transaction) draw on the same time.
 */
import { DatabaseUnavailableError, durationText } from "./errors";

export interface Deadline {
  /** Milliseconds left, 0 once past. */
  remainingMs(): number;
  /** What the call fails with once past its limit (answered 503). */
  error(): DatabaseUnavailableError;
}

export function startDeadline(limitMs: number, now: () => number = Date.now): Deadline {
  const at = now() + limitMs;
  return {
    remainingMs: () => Math.max(0, at - now()),
    error: () =>
      new DatabaseUnavailableError(
        `the database call did not finish within ${durationText(limitMs)}`,
        { code: "57014" },
      ),
  };
}
