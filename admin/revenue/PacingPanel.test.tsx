import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import type { DailyStatementRow } from "../report/intelligenceReport";
import { dayRow } from "../report/reportFixture";
import { PacingPanel } from "./PacingPanel";

const DAILY = [
  dayRow("2025-11-03", 100000, { monthly: 2, yearly: 1 }),
  dayRow("2025-11-20", 50000, { sixMonth: 1 }),
  dayRow("2025-12-05", 200000, { yearly: 2 }),
  dayRow("2026-01-04", 30000, { monthly: 2 }),
  dayRow("2026-01-10", 20000, { monthly: 1 }),
  dayRow("2026-01-11", 90000, { yearly: 1 }),
  dayRow("2026-02-02", 60000, { yearly: 1 }),
  dayRow("2026-02-09", 15000, { monthly: 1 }),
];

function drawOn(date: Date, daily: DailyStatementRow[] = DAILY) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(date);
  return render(<PacingPanel daily={daily} />);
}
afterEach(() => {
  vi.useRealTimers();
});

const column = (key: string) => document.querySelector(`[data-month="${key}"]`) as HTMLElement;

describe("PacingPanel", () => {
  it("on 10 February 2026 paces February live against January and the peak", () => {
    drawOn(new Date(2026, 1, 10, 12));
    expect(screen.getByText("Nov 2025 → Feb 2026")).toBeInTheDocument();
    // 75000 / 10 × 28 = 210000 against December's 200000: +5%.
    expect(screen.getByText("210K IQD")).toHaveClass("text-emerald-400");
    expect(screen.getByText("↑ 5% vs Jan peak")).toBeInTheDocument();
    expect(screen.getByText("565K IQD")).toBeInTheDocument(); // the four months' total

    expect(column("2026-02")).toHaveTextContent("LIVE MTD");
    expect(column("2026-02")).toHaveTextContent("50.0% MTD vs Jan day 10");
    expect(column("2026-02")).toHaveTextContent("2 transactions");
    expect(column("2026-02")).toHaveClass("bg-blue-500/10");
    expect(column("2025-12")).toHaveTextContent("PEAK");
    expect(column("2025-12")).toHaveTextContent("33.3% vs Nov");
    expect(column("2025-12")).toHaveClass("bg-emerald-500/10");
    expect(column("2026-01")).toHaveTextContent("30.0% vs Dec");
    expect(column("2026-01").querySelector(".text-red-400")).not.toBeNull();

    const outline = column("2026-02").querySelector("[data-forecast-outline]") as HTMLElement;
    expect(outline.style.height).toBe("160px"); // the forecast is the scale
    expect(outline).toHaveTextContent("↑ 210K");
    // 75000 / 210000 × 160
    expect((column("2026-02").querySelector("[data-bar]") as HTMLElement).style.height).toBe(
      `${(75000 / 210000) * 160}px`,
    );
    expect(screen.getByText("Feb = MTD day 1–10 of 28")).toBeInTheDocument();
  });

  it("stacks the tiers at list price and leaves out a segment under 1%", () => {
    drawOn(new Date(2026, 1, 10, 12), [dayRow("2025-11-03", 69000, { monthly: 2, sixMonth: 1 })]);
    const segments = Array.from(column("2025-11").querySelectorAll<HTMLElement>("[data-segment]"));
    expect(segments.map((s) => s.dataset.segment)).toEqual(["Monthly", "6 Months"]);
    expect(Number.parseFloat(segments[0]!.style.height)).toBeCloseTo(43.48, 2);
  });

  it("draws a bar without segments for revenue without tier counts", () => {
    drawOn(new Date(2026, 1, 10, 12), [dayRow("2025-12-03", 5000)]);
    const bar = column("2025-12").querySelector("[data-bar]") as HTMLElement;
    expect(bar.style.height).toBe("160px");
    expect(bar.querySelectorAll("[data-segment]")).toHaveLength(0);
  });

  it("today, with the window behind, has no live month and no forecast", () => {
    drawOn(new Date(2026, 11, 28, 18));
    expect(screen.queryByText("LIVE MTD")).toBeNull();
    expect(screen.queryByText("Feb Forecast")).toBeNull();
    expect(document.querySelector("[data-forecast-outline]")).toBeNull();
    expect(column("2026-02")).toHaveTextContent("46.4% vs Jan");
    expect(screen.getByText("Feb = MTD day 1–28 of 31")).toBeInTheDocument();
  });

  it("in December 2025 shows the months to come as '—' without a change line", () => {
    drawOn(new Date(2025, 11, 15, 12), DAILY.slice(0, 3));
    expect(column("2025-12")).toHaveTextContent("LIVE MTD");
    for (const key of ["2026-01", "2026-02"]) {
      expect(column(key)).toHaveTextContent("—IQD");
      expect(column(key)).not.toHaveTextContent("vs Dec");
      expect(column(key)).not.toHaveTextContent("%");
    }
  });

  it("on a month's last day draws no outline: the forecast is the revenue", () => {
    drawOn(new Date(2026, 0, 31, 12));
    expect(column("2026-01").querySelector("[data-forecast-outline]")).toBeNull();
    // 140000 against the peak of 200000.
    expect(screen.getByText("140K IQD")).toHaveClass("text-amber-400");
    expect(screen.getByText("↓ 30% vs Jan peak")).toBeInTheDocument();
  });

  it("shows no forecast block for a current month without revenue", () => {
    drawOn(new Date(2026, 1, 10, 12), DAILY.slice(0, 6));
    expect(screen.queryByText("Feb Forecast")).toBeNull();
    expect(column("2026-02")).toHaveTextContent("—");
  });

  it("writes a million and more with two decimals", () => {
    drawOn(new Date(2026, 11, 1), [dayRow("2025-11-03", 1234567, { yearly: 20 })]);
    expect(column("2025-11")).toHaveTextContent("1.23M");
  });
});
