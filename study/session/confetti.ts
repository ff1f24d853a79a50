import type { ConfettiBurst } from "./results";

/**
 * Fires the bursts, loading the confetti library only now (it is heavy and only the results
 * screen needs it). Gives a function that cancels bursts not yet fired.
 */
export function fireConfetti(bursts: readonly ConfettiBurst[]): () => void {
  if (bursts.length === 0) return () => {};
  let cancelled = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  import("canvas-confetti")
    .then(({ default: confetti }) => {
      for (const burst of bursts) {
        const fire = () => {
          if (cancelled) return;
          const { delayMs: _delay, ...options } = burst;
          void confetti(options);
        };
        if (burst.delayMs > 0) timers.push(setTimeout(fire, burst.delayMs));
        else fire();
      }
    })
    .catch((err) => console.warn("[SessionResults] Confetti unavailable:", err));
  return () => {
    cancelled = true;
    timers.forEach(clearTimeout);
  };
}
