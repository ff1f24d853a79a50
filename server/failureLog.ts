/**
 * Logs the database's failures without flooding the log during an outage: the first failure in
 * full, then how many more there were at most once per interval, and one line once a request
 * is served again. Every refused request would otherwise log the same failure anew.
 */
import { isDatabaseUnavailable, isSqlError } from "./db/errors";
import type { Database } from "./db/index";

export interface FailureLog {
  /** A request failed because of the database; `line` says what failed and how. */
  failed(line: string): void;
  /** The database answered a request: an outage under way is over. */
  served(): void;
}

export interface FailureLogOptions {
  /** Names the log's lines ("[api]", "[rest]"). */
  label: string;
  /** Longest time between two lines about one outage. */
  intervalMs?: number;
  write?: (line: string) => void;
  now?: () => number;
}

export const FAILURE_LOG_INTERVAL_MS = 5000;

export function createFailureLog(opts: FailureLogOptions): FailureLog {
  const intervalMs = opts.intervalMs ?? FAILURE_LOG_INTERVAL_MS;
  const write = opts.write ?? ((line: string) => console.error(line));
  const now = opts.now ?? Date.now;

  let outage: { since: number; total: number; unlogged: number; latest: string } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    timer = undefined;
    if (!outage || outage.unlogged === 0) return;
    write(
      `${opts.label} ${outage.unlogged} more database failure(s) since the last line, ` +
        `${outage.total} in this outage; the latest: ${outage.latest}`,
    );
    outage.unlogged = 0;
  };

  return {
    failed(line) {
      if (!outage) {
        outage = { since: now(), total: 1, unlogged: 0, latest: line };
        write(line);
        return;
      }
      outage.total += 1;
      outage.unlogged += 1;
      outage.latest = line;
      if (!timer) {
        timer = setTimeout(flush, intervalMs);
        // A pending count must not keep a stopping server alive.
        timer.unref?.();
      }
    },
    served() {
      if (!outage) return;
      clearTimeout(timer);
      flush();
      const seconds = Math.round((now() - outage.since) / 1000);
      write(
        `${opts.label} the database serves requests again, after ${outage.total} failed ` +
          `request(s) over ${seconds} s`,
      );
      outage = null;
    },
  };
}

/**
 * `db` telling `log` of every request it answered, its own refusals of a request included: the
 * sign that an outage is over.
 */
export function reportingServed(db: Database, log: FailureLog): Database {
  const seen = <T>(answer: Promise<T>) =>
    answer.then(
      (value) => {
        log.served();
        return value;
      },
      (err: unknown) => {
        if (isSqlError(err) && !isDatabaseUnavailable(err)) log.served();
        throw err;
      },
    );
  return {
    driver: db.driver,
    query: (sql, params) => seen(db.query(sql, params)),
    exec: (sql) => seen(db.exec(sql)),
    transaction: (fn, options) => seen(db.transaction(fn, options)),
    close: () => db.close(),
  };
}
