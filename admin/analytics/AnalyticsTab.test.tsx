import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toast } from "sonner";
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

// The chart's own drawing needs a real layout; its settings are the chart module's business.
vi.mock("./BarChartCardChart", () => ({
  default: ({
    data,
    xTickFormatter,
  }: {
    data: { date: string }[];
    xTickFormatter: (v: string) => string;
  }) => (
    <ol data-testid="chart">
      {data.map((d) => (
        <li key={d.date}>{xTickFormatter(d.date)}</li>
      ))}
    </ol>
  ),
}));

import { AdminToaster } from "../AdminToaster";
import { makeReport } from "../report/reportFixture";
import { AnalyticsTab } from "./AnalyticsTab";

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

let fetchMock: MockInstance<typeof fetch>;
beforeEach(() => {
  fetchMock = vi.spyOn(globalThis, "fetch");
});

const renderTab = () =>
  render(
    <>
      <AnalyticsTab />
      <AdminToaster />
    </>,
  );

const card = (caption: string) => screen.getByText(caption).closest("section") as HTMLElement;

describe("AnalyticsTab", () => {
  it("shows a spinner, then every section of the report in order", async () => {
    fetchMock.mockResolvedValue(json(makeReport()));
    renderTab();
    expect(screen.getByRole("status")).toHaveTextContent("Loading analytics");
    expect(await screen.findByText("Total Revenue")).toBeInTheDocument();

    const total = card("Total Revenue");
    expect(total).toHaveTextContent("222,000 IQD");
    expect(
      within(total)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Monthly3", "6 Months3", "Yearly1"]);
    const month = card("This Month's Revenue");
    expect(month).toHaveTextContent("153,000 IQD");
    expect(month).toHaveTextContent("+920.0%vs last month");
    expect(month).toHaveTextContent("Day 10/28");
    const conversion = card("Conversion Velocity");
    expect(conversion).toHaveTextContent("1.5%/ 3% target");
    expect(conversion).toHaveTextContent(`4 paid / ${(1250).toLocaleString()} registered`);
    expect(conversion).toHaveTextContent("50% to target");
    expect(card("Total Users")).toHaveTextContent(`${(1250).toLocaleString()}4 paid transactions`);

    expect(card("Revenue Forecast")).toHaveTextContent("Predicted Month-End428,400IQD projected");
    expect(card("Revenue Forecast")).toHaveTextContent("Month progress35.7%");
    const growth = card("Growth Velocity");
    expect(growth).toHaveTextContent("Today2Yesterday1+100.0%vs Yesterday");
    expect(growth).toHaveTextContent("This Week3Last Week4-25.0%vs Last Week");

    expect(screen.getByText("Nov 2025 → Feb 2026")).toBeInTheDocument();
    expect(card("Gender Profitability")).toHaveTextContent(
      "Females (44.6%) are currently out-indexing in revenue contribution",
    );
    expect(card("Gender Profitability")).toHaveTextContent("2 users (40%)99,000 IQD");
    expect(card("Device Revenue Split")).toHaveTextContent(
      "58.6% of revenue comes from iOS. Target high-end iOS users for yearly plans.",
    );
    expect(card("Grade Performance")).toHaveTextContent(
      "السادس العلمي leads with 60% of revenue -- highest exam demand.",
    );
    // The chart's code arrives after the figures; its ticks are day/month.
    expect(
      await within(card("Daily Signups (Last 60 Days)")).findByTestId("chart"),
    ).toHaveTextContent("9/210/2");
    expect(screen.getByText("Day-by-Day Revenue")).toBeInTheDocument();
    const heat = card("Revenue Heatmap");
    expect(
      within(heat)
        .getAllByRole("listitem")
        .map((li) => li.textContent?.slice(0, 3)),
    ).toEqual(["Sat", "Sun", "Mon", "Tue", "Wed", "Thu", "Fri"]);
    expect(
      screen.getByText(/^Updated \d\d:\d\d:\d\d [AP]M · API .+ · DB: 8 · Loaded: 7$/),
    ).toBeInTheDocument();
  });

  it("shows the refusal of the first load", async () => {
    fetchMock.mockResolvedValue(json({ success: false, error: "Admin session required" }, 401));
    renderTab();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to load analytics: HTTP 401",
    );
  });

  it("shows 'No data available.' for a report of JSON null", async () => {
    fetchMock.mockResolvedValue(json(null));
    renderTab();
    expect(await screen.findByText("No data available.")).toBeInTheDocument();
  });

  it("hides the chart and the strip without their lists, and shows empty panels' texts", async () => {
    fetchMock.mockResolvedValue(
      json(
        makeReport({
          dailySignups: [],
          monthlyDailyRevenue: undefined,
          genderDistribution: [],
          deviceDistribution: [],
          gradeProfitability: [],
        }),
      ),
    );
    renderTab();
    await screen.findByText("Total Revenue");
    expect(screen.queryByText("Daily Signups (Last 60 Days)")).toBeNull();
    expect(screen.queryByText("Day-by-Day Revenue")).toBeNull();
    expect(screen.getByText("No gender data available")).toBeInTheDocument();
    expect(screen.getByText("No device data available")).toBeInTheDocument();
    expect(screen.getByText("No grade data available")).toBeInTheDocument();
  });

  it("refreshes with a success toast, and leaves ' · Loaded: ' out without a count", async () => {
    fetchMock.mockResolvedValueOnce(json(makeReport()));
    renderTab();
    const user = userEvent.setup();
    await screen.findByText("Total Revenue");

    let answer!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await user.click(screen.getByRole("button", { name: "Refresh Analytics" }));
    expect(screen.getByRole("button", { name: "Loading..." })).toBeDisabled();
    const { _txCount: _, ...withoutCount } = makeReport({ totalRevenue: 250000 });
    await act(async () => answer(json(withoutCount)));

    expect(
      await screen.findByText(`Live: ?? tx (db: 8) — Revenue: ${(250000).toLocaleString()} IQD`),
    ).toBeInTheDocument();
    expect(card("Total Revenue")).toHaveTextContent("250,000 IQD");
    expect(screen.getByText(/^Updated .+ · DB: 8$/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Refresh Analytics" })).toBeEnabled();
  });

  it("keeps the figures when a refresh fails, and says so in a toast", async () => {
    fetchMock.mockResolvedValueOnce(json(makeReport())).mockResolvedValueOnce(json({}, 401));
    renderTab();
    await screen.findByText("Total Revenue");
    await userEvent.setup().click(screen.getByRole("button", { name: "Refresh Analytics" }));
    expect(await screen.findByText("Refresh error: HTTP 401")).toBeInTheDocument();
    expect(card("Total Revenue")).toHaveTextContent("222,000 IQD");
  });

  it("keeps the figures when a refresh answers something that is not a report", async () => {
    fetchMock.mockResolvedValueOnce(json(makeReport())).mockResolvedValueOnce(json([1, 2]));
    renderTab();
    await screen.findByText("Total Revenue");
    await userEvent.setup().click(screen.getByRole("button", { name: "Refresh Analytics" }));
    expect(
      await screen.findByText("Refresh error: The report is not a JSON object"),
    ).toBeInTheDocument();
    expect(card("Total Revenue")).toHaveTextContent("222,000 IQD");
  });

  it("shows 'No data available.' after a refresh answered with null, its toast all '??'", async () => {
    fetchMock.mockResolvedValueOnce(json(makeReport())).mockResolvedValueOnce(json(null));
    renderTab();
    await screen.findByText("Total Revenue");
    await userEvent.setup().click(screen.getByRole("button", { name: "Refresh Analytics" }));
    expect(await screen.findByText("Live: ?? tx (db: ??) — Revenue: ?? IQD")).toBeInTheDocument();
    expect(screen.getByText("No data available.")).toBeInTheDocument();
  });

  it("survives a report that breaks its contract", async () => {
    fetchMock.mockResolvedValue(
      json({
        totalRevenue: "x",
        velocity: 5,
        revenueHeatmap: [{ day: "Sun" }],
        financialStatements: null,
      }),
    );
    renderTab();
    expect(await screen.findByText("Total Revenue")).toBeInTheDocument();
    expect(card("Total Revenue")).toHaveTextContent("— IQD");
    expect(card("This Month's Revenue")).toHaveTextContent("—vs last month");
    expect(card("Revenue Heatmap")).toHaveTextContent("Sun— IQD— txns");
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it("says nothing of a refresh that answers after the tab was removed", async () => {
    fetchMock.mockResolvedValueOnce(json(makeReport()));
    const { rerender } = render(
      <>
        <AnalyticsTab />
        <AdminToaster />
      </>,
    );
    await screen.findByText("Total Revenue");
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await userEvent.setup().click(screen.getByRole("button", { name: "Refresh Analytics" }));
    rerender(<AdminToaster />);
    const success = vi.spyOn(toast, "success");
    const failure = vi.spyOn(toast, "error");
    const late = json(makeReport({ totalRevenue: 777000 }));
    const read = vi.spyOn(late, "json");
    await act(async () => answer(late));
    // The toast would be asked for as soon as the answer is read, and shown a task later.
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    await act(async () => {
      await read.mock.results[0]!.value;
      await new Promise((r) => setImmediate(r));
    });
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    expect(screen.queryByText(new RegExp(`Revenue: ${(777000).toLocaleString()} IQD`))).toBeNull();
  });
});
