import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { DayByDayRevenue } from "./DayByDayRevenue";

afterEach(() => {
  vi.useRealTimers();
});

const days = [
  { day: 1, date: "2026-02-01", revenue: 1500 },
  { day: 2, date: "2026-02-02", revenue: 0 },
  { day: 3, date: "2026-02-03", revenue: 999 },
  { day: 4, date: "2026-02-04", revenue: 0 },
  { day: 5, date: "2026-02-05", revenue: 0 },
];
const col = (day: number) => document.querySelector(`[data-day="${day}"]`) as HTMLElement;

describe("DayByDayRevenue", () => {
  it("lights today and draws past, empty and future days by the viewer's clock", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 1, 4, 9));
    render(<DayByDayRevenue data={days} />);
    expect(screen.getByText("February 2026")).toBeInTheDocument();
    expect(screen.getByText("2,499 IQD")).toBeInTheDocument();
    expect([1, 2, 3, 4, 5].map((d) => col(d).dataset.state)).toEqual([
      "past",
      "past",
      "past",
      "today",
      "future",
    ]);
    expect(col(1)).toHaveTextContent("2K1");
    expect(col(3)).toHaveTextContent("9993");
    expect(col(4)).toHaveTextContent("04"); // "0" over today's empty bar
    const bar = (d: number) => col(d).querySelector("[data-bar]") as HTMLElement;
    expect(bar(2).style.minHeight).toBe("3px");
    expect(bar(5).style.height).toBe("0%");
    expect(["Today", "Revenue day", "No revenue", "Future"].every((t) => screen.getByText(t))).toBe(
      true,
    );
  });
});
