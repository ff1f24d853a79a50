/**
 * A cap on one requester's requests in flight at once. Past it a request waits briefly for a
 * place (answers come back quickly, so a burst above the cap still gets in) and is then
 * refused, so that one requester's flood cannot pile up without end.
 */
export interface InFlightLimitOptions {
  perKey: number;
  /** Longest wait for a place. */
  waitMs: number;
  /** Most requests waiting per key; beyond it they are refused at once (`DEFAULT_MAX_WAITING`). */
  maxWaiting?: number;
}

/** Leaves the place; calling it twice is harmless. */
export type Leave = () => void;

export interface InFlightLimit {
  /** A place for `key`, or null when none came free within the wait. */
  enter(key: string): Promise<Leave | null>;
}

interface Lane {
  active: number;
  waiting: ((leave: Leave) => void)[];
}

/**
 * A refusal comes straight back, and a requester that does not honour Retry-After asks again at
 * once: past the cap, a wait costs the server less than answering refusals as fast as they are
 * asked for. Bounded, so that one requester's waiting requests stay a bounded cost.
 */
export const DEFAULT_MAX_WAITING = 1000;

export function createInFlightLimit(opts: InFlightLimitOptions): InFlightLimit {
  const maxWaiting = opts.maxWaiting ?? DEFAULT_MAX_WAITING;
  const lanes = new Map<string, Lane>();

  const leaveFor = (key: string, lane: Lane): Leave => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = lane.waiting.shift();
      // The place passes straight to the next in line.
      if (next) return next(leaveFor(key, lane));
      lane.active -= 1;
      if (lane.active === 0) lanes.delete(key);
    };
  };

  return {
    enter(key) {
      let lane = lanes.get(key);
      if (!lane) lanes.set(key, (lane = { active: 0, waiting: [] }));
      const l = lane;
      if (l.active < opts.perKey) {
        l.active += 1;
        return Promise.resolve(leaveFor(key, l));
      }
      if (l.waiting.length >= maxWaiting) return Promise.resolve(null);
      return new Promise((resolve) => {
        const take = (leave: Leave) => {
          clearTimeout(timer);
          resolve(leave);
        };
        const timer = setTimeout(() => {
          const i = l.waiting.indexOf(take);
          if (i >= 0) l.waiting.splice(i, 1);
          resolve(null);
        }, opts.waitMs);
        timer.unref?.();
        l.waiting.push(take);
      });
    },
  };
}
