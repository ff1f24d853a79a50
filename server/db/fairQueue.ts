/**
 * Hands out a fixed number of database connections among keys (students): each key holds at
 * most `perKey` of them at once, and a free connection goes to the waiting key served least
 * recently, so one student's pile of requests waits behind their own turns instead of in front
 * of everyone else's: a newcomer is next.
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
  /** Arrival order, to break ties between keys served equally long ago. */
  seq: number;
  grant(release: Release): void;
  reject(err: Error): void;
}

interface Lane {
  active: number;
  waiters: Waiter[];
  /** When the key was last given a connection (grant number); -1 for never. */
  lastServed: number;
}

export function createFairQueue(opts: FairQueueOptions): FairQueue {
  if (opts.slots < 1 || opts.perKey < 1) throw new Error("[db] a queue needs at least one slot");
  const perKey = Math.min(opts.perKey, opts.slots);
  const lanes = new Map<string | symbol, Lane>();
  let active = 0;
  let waiting = 0;
  let grants = 0;
  let arrivals = 0;
  let failure: Error | null = null;

  const dropIfIdle = (key: string | symbol, lane: Lane) => {
    if (lane.active === 0 && lane.waiters.length === 0) lanes.delete(key);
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

  /** The waiting key below its share that was served least recently, first come on a tie. */
  const next = (): [string | symbol, Lane] | null => {
    let best: [string | symbol, Lane] | null = null;
    for (const entry of lanes) {
      const lane = entry[1];
      if (lane.waiters.length === 0 || lane.active >= perKey) continue;
      if (
        !best ||
        lane.lastServed < best[1].lastServed ||
        (lane.lastServed === best[1].lastServed && lane.waiters[0]!.seq < best[1].waiters[0]!.seq)
      )
        best = entry;
    }
    return best;
  };

  const dispatch = () => {
    while (active < opts.slots) {
      const found = next();
      if (!found) return;
      const [key, lane] = found;
      const waiter = lane.waiters.shift()!;
      waiting -= 1;
      active += 1;
      lane.active += 1;
      lane.lastServed = grants++;
      waiter.grant(releaseFor(key, lane));
    }
  };

  return {
    acquire(key, timeoutMs) {
      if (failure) return Promise.reject(failure);
      const laneKey = key ?? Symbol("request");
      let lane = lanes.get(laneKey);
      if (!lane) lanes.set(laneKey, (lane = { active: 0, waiters: [], lastServed: -1 }));
      const l = lane;
      return new Promise<Release>((resolve, reject) => {
        const timer = setTimeout(() => {
          const i = l.waiters.indexOf(waiter);
          if (i < 0) return;
          l.waiters.splice(i, 1);
          waiting -= 1;
          dropIfIdle(laneKey, l);
          reject(
            new DatabaseUnavailableError(
              `the database had no free connection within ${durationText(timeoutMs)}`,
              { code: "57014" },
            ),
          );
        }, timeoutMs);
        timer.unref?.();
        const waiter: Waiter = {
          seq: arrivals++,
          grant(release) {
            clearTimeout(timer);
            resolve(release);
          },
          reject(err) {
            clearTimeout(timer);
            reject(err);
          },
        };
        l.waiters.push(waiter);
        waiting += 1;
        dispatch();
      });
    },
    fail(reason) {
      failure = reason;
      for (const [key, lane] of lanes) {
        for (const w of lane.waiters.splice(0)) w.reject(reason);
        dropIfIdle(key, lane);
      }
      waiting = 0;
    },
    get stats() {
      return { active, waiting };
    },
  };
}
