import { type ComponentType, createElement, type ReactElement } from "react";

/** Runs `run` in a task of its own once the next frame has been drawn. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export interface OnePerFrame<K extends string> {
  /** Fetches every part's code at once; gives the function that stops showing more. */
  start(): () => void;
  /** The part, rendered, once it is shown; else undefined. */
  shown(key: K): ReactElement | undefined;
  /** Called by the place of a shown part once it is on the page: the next may follow. */
  committed(key: K): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Shows the parts whose code has arrived one at a time, each a frame after the last one is on
 * the page, the earliest in `loads`' order first: laid out together, the sections below the
 * first screen make one long task; one at a time, each is short and the page answers in
 * between. A part whose code fails to load is never shown (its reserved space stays).
 */
export function onePerFrame<K extends string>(
  loads: Readonly<Record<K, () => Promise<ComponentType>>>,
): OnePerFrame<K> {
  const order = Object.keys(loads) as K[];
  const arrived = new Map<K, ComponentType>();
  // Elements made once, when shown: a place rendered again gets the same part, never a new one.
  const shown = new Map<K, ReactElement>();
  const listeners = new Set<() => void>();
  let started = false;
  let live = false;
  let awaiting: K | null = null;
  let cancelFrame: (() => void) | null = null;

  const showNext = () => {
    if (!live || cancelFrame || awaiting !== null || arrived.size === 0) return;
    cancelFrame = afterNextFrame(() => {
      cancelFrame = null;
      const key = order.find((k) => arrived.has(k))!;
      shown.set(key, createElement(arrived.get(key)!));
      arrived.delete(key);
      awaiting = key;
      for (const listener of listeners) listener();
    });
  };

  return {
    start() {
      live = true;
      if (!started) {
        started = true;
        for (const key of order) {
          loads[key]().then(
            (Part) => {
              arrived.set(key, Part);
              showNext();
            },
            () => undefined,
          );
        }
      }
      showNext();
      return () => {
        live = false;
        cancelFrame?.();
        cancelFrame = null;
      };
    },
    shown: (key) => shown.get(key),
    committed(key) {
      if (awaiting !== key) return;
      awaiting = null;
      showNext();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
