/**
 * Hands out a fixed number of database connections in turn among keys (students): each key
 * holds at most `perKey` of them at once, and waiting keys are served round robin, so one
 * student's pile of requests waits behind their own turn instead of in front of everyone's.
 */
import { DatabaseUnavailableError, durationText } from "./errors";

export interface FairQueueOptions {
  /** Connections in all. */
  slots: number;
  /** Connections one key may hold at once. */
  perKey: number;
}

/** Gives back the connection; calling it twice is harmless. */
export type Release = () => void;

export interface FairQueue {
  /**
   * Waits for a connection for `key` (a request without a key is its own key) and resolves
   * with its release; rejects with `DatabaseUnavailableError` after `timeoutMs`.
   */
  acquire(key: string | undefined, timeoutMs: number): Promise<Release>;
  /** Rejects every waiter, now and later, with `reason`. */
  fail(reason: Error): void;
  /** Connections in use and requests waiting, for tests and logs. */
  readonly stats: { active: number; waiting: number };
}

interface Waiter {
  grant(release: Release): void;
  reject(err: Error): void;
}

interface Lane {
  active: number;
  waiters: Waiter[];
  /** Whether the key stands in the turn order. */
  inTurn: boolean;
}

export function createFairQueue(opts: FairQueueOptions): FairQueue {
  if (opts.slots < 1 || opts.perKey < 1) throw new Error("[db] a queue needs at least one slot");
  const perKey = Math.min(opts.perKey, opts.slots);
  const lanes = new Map<string | symbol, Lane>();
  // Keys with someone waiting, in the order they will be served.
  const turn: (string | symbol)[] = [];
  let active = 0;
  let waiting = 0;
  let failure: Error | null = null;

  const laneOf = (key: string | symbol): Lane => {
    let lane = lanes.get(key);
    if (!lane) lanes.set(key, (lane = { active: 0, waiters: [], inTurn: false }));
    return lane;
  };

  const dropIfIdle = (key: string | symbol, lane: Lane) => {
    if (lane.active === 0 && lane.waiters.length === 0 && !lane.inTurn) lanes.delete(key);
  };

  const releaseFor = (key: string | symbol, lane: Lane): Release => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      active -= 1;
      lane.active -= 1;
      dropIfIdle(key, lane);
      dispatch();
    };
  };

  const dispatch = () => {
    // Each pass over the turn order grants at most one connection per key, so keys alternate.
    let skipped = 0;
    while (active < opts.slots && turn.length > skipped) {
      const key = turn.shift()!;
      const lane = lanes.get(key);
      if (!lane) continue;
      if (lane.waiters.length === 0) {
        lane.inTurn = false;
        dropIfIdle(key, lane);
        continue;
      }
      if (lane.active >= perKey) {
        turn.push(key);
        skipped += 1;
        continue;
      }
      skipped = 0;
      const waiter = lane.waiters.shift()!;
      waiting -= 1;
      active += 1;
      lane.active += 1;
      if (lane.waiters.length > 0) turn.push(key);
      else lane.inTurn = false;
      waiter.grant(releaseFor(key, lane));
    }
  };

  return {
    acquire(key, timeoutMs) {
      if (failure) return Promise.reject(failure);
      const laneKey = key ?? Symbol("request");
      const lane = laneOf(laneKey);
      return new Promise<Release>((resolve, reject) => {
        const timer = setTimeout(() => {
          const i = lane.waiters.indexOf(waiter);
          if (i < 0) return;
          lane.waiters.splice(i, 1);
          waiting -= 1;
          dropIfIdle(laneKey, lane);
          reject(
            new DatabaseUnavailableError(
              `the database had no free connection within ${durationText(timeoutMs)}`,
              { code: "57014" },
            ),
          );
        }, timeoutMs);
        timer.unref?.();
        const waiter: Waiter = {
          grant(release) {
            clearTimeout(timer);
            resolve(release);
          },
          reject(err) {
            clearTimeout(timer);
            reject(err);
          },
        };
        lane.waiters.push(waiter);
        waiting += 1;
        if (!lane.inTurn) {
          lane.inTurn = true;
          turn.push(laneKey);
        }
        dispatch();
      });
    },
    fail(reason) {
      failure = reason;
      for (const [key, lane] of lanes) {
        for (const w of lane.waiters.splice(0)) w.reject(reason);
        lane.inTurn = false;
        dropIfIdle(key, lane);
      }
      waiting = 0;
      turn.length = 0;
    },
    get stats() {
      return { active, waiting };
    },
  };
}
