import { act, render, screen } from "@testing-library/react";

import { AnimatedCounter } from "./AnimatedCounter";
import { COUNTER_TICK_MS } from "./counter";

/**
 * An IntersectionObserver the test drives: `enterView()` reports every observed element as seen.
 * Installed once for the file: the animation library shares its observers between components.
 */
function installViewport() {
  const observers = new Set<{ cb: IntersectionObserverCallback; els: Set<Element> }>();
  class FakeObserver {
    private entry = { cb: (() => {}) as IntersectionObserverCallback, els: new Set<Element>() };
    constructor(cb: IntersectionObserverCallback) {
      this.entry.cb = cb;
      observers.add(this.entry);
    }
    observe(el: Element) {
      this.entry.els.add(el);
    }
    unobserve(el: Element) {
      this.entry.els.delete(el);
    }
    disconnect() {
      observers.delete(this.entry);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  return {
    enterView() {
      for (const { cb, els } of [...observers]) {
        const entries = [...els].map(
          (target) =>
            ({ target, isIntersecting: true, intersectionRatio: 1 }) as IntersectionObserverEntry,
        );
        if (entries.length) cb(entries, {} as IntersectionObserver);
      }
    },
  };
}

const viewport = installViewport();
const ticks = (n: number) => act(() => vi.advanceTimersByTime(COUNTER_TICK_MS * n + 0.01));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AnimatedCounter", () => {
  it("shows 0+ until it is seen, then passes 999+ before 1,000+ and stops", () => {
    render(<AnimatedCounter value={1000} suffix="+" />);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText("0+")).toBeInTheDocument();

    act(() => viewport.enterView());
    ticks(1);
    expect(screen.getByText("16+")).toBeInTheDocument(); // 1000 / 60 = 16.6…
    ticks(58);
    expect(screen.getByText("983+")).toBeInTheDocument();
    ticks(1);
    expect(screen.getByText("999+")).toBeInTheDocument();
    ticks(1);
    expect(screen.getByText("1,000+")).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("groups the digits of 35000 once the count reaches 1000", () => {
    render(<AnimatedCounter value={35000} suffix="+" />);
    act(() => viewport.enterView());
    ticks(1);
    expect(screen.getByText("583+")).toBeInTheDocument();
    ticks(1);
    expect(screen.getByText("1,166+")).toBeInTheDocument(); // 2 × 583.3…
    ticks(60);
    expect(screen.getByText("35,000+")).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not count again when seen a second time", () => {
    render(<AnimatedCounter value={120000} suffix="+" />);
    act(() => viewport.enterView());
    ticks(61);
    expect(screen.getByText("120,000+")).toBeInTheDocument();
    act(() => viewport.enterView());
    ticks(1);
    expect(screen.getByText("120,000+")).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops its timer when it is removed mid-count", () => {
    const { unmount } = render(<AnimatedCounter value={85000} />);
    act(() => viewport.enterView());
    ticks(10);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
