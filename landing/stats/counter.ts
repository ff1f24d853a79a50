/** The counter's timer period: sixty ticks spread over two seconds. */
export const COUNTER_TICK_MS = 2000 / 60;
export const COUNTER_TICKS = 60;

export interface CounterStep {
  /** The running total after this tick (unrounded). */
  total: number;
  /** The whole number to show. */
  shown: number;
  /** True once the total has reached the target: the timer stops. */
  done: boolean;
}

/**
 * One tick: adds a sixtieth of the target to the running total. The total is summed in
 * floating point, so 1000 passes 999.99… (shown as 999) before it shows 1000.
 */
export function counterTick(total: number, value: number): CounterStep {
  const next = total + value / COUNTER_TICKS;
  if (next >= value) return { total: next, shown: value, done: true };
  return { total: next, shown: Math.floor(next), done: false };
}

/**
 * Western digits always; comma thousands separators from 1000 up. Grouped by hand: the first
 * number formatter a page builds loads its locale data, a long task on a phone while the page
 * is still loading, for what a regular expression does on a whole number.
 */
export function formatCount(n: number): string {
  if (n < 1000) return String(n);
  return String(Math.round(n)).replace(/\B(?=(\d{3})+$)/g, ",");
}
