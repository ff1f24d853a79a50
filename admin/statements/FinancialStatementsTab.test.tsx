import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import { makeReport } from "../report/reportFixture";
import { FinancialStatementsTab } from "./FinancialStatementsTab";

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

let fetchMock: MockInstance<typeof fetch>;
beforeEach(() => {
  vi.stubEnv("TZ", "Asia/Baghdad");
  fetchMock = vi.spyOn(globalThis, "fetch");
});
afterEach(() => {
  vi.unstubAllEnvs();
});

const headings = () => screen.getAllByRole("columnheader").map((h) => h.textContent);
const bodyRows = () => within(screen.getAllByRole("rowgroup")[1]!).getAllByRole("row");

describe("FinancialStatementsTab", () => {
  it("opens on the weeks, with the change against the week before and the summary", async () => {
    fetchMock.mockResolvedValue(json(makeReport()));
    render(<FinancialStatementsTab />);
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(await screen.findByText("Financial Statements")).toBeInTheDocument();
    expect(screen.getByText("Revenue ledger aggregated by period")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Weekly" })).toHaveAttribute("aria-pressed", "true");
    expect(headings()).toEqual([
      "Week Starting",
      "New Signups",
      "Conv %",
      "Revenue (IQD)",
      "Monthly",
      "6 Months",
      "Yearly",
      "PoP %",
    ]);
    const [first, second, third] = bodyRows();
    expect(first).toHaveTextContent("08 Feb 202630%1,0010003.2%");
    expect(within(first!).getByLabelText("down").parentElement).toHaveClass("text-red-400");
    expect(second).toHaveTextContent("01 Feb 202610%1,0000000%");
    expect(within(second!).getByLabelText("up").parentElement).toHaveClass("text-emerald-400");
    // A week without a date, and without a change.
    expect(third).toHaveTextContent("—00%0000—");
    expect(screen.getByText("Total Weeks").parentElement).toHaveTextContent("3");
    expect(screen.getByText("Best Week Revenue").parentElement).toHaveTextContent("1,001 IQD");
    // (1001 + 1000 + 0) / 3 = 667
    expect(screen.getByText("Avg Weekly Revenue").parentElement).toHaveTextContent("667 IQD");
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("switches to the days without a request, and without the summary", async () => {
    fetchMock.mockResolvedValue(json(makeReport()));
    render(<FinancialStatementsTab />);
    await screen.findByText("Financial Statements");
    await userEvent.setup().click(screen.getByRole("button", { name: "Daily" }));
    expect(headings()).toHaveLength(7);
    expect(headings()[0]).toBe("Date");
    expect(bodyRows()[0]).toHaveTextContent("10 Feb 2026250%39,000010");
    expect(screen.queryByText("Total Weeks")).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["empty lists", { daily: [], weekly: [] }],
    ["no statements at all", undefined],
  ])("shows 'No data' across every column for %s", async (_name, financialStatements) => {
    const report: Record<string, unknown> = { ...makeReport() };
    if (financialStatements) report.financialStatements = financialStatements;
    else delete report.financialStatements;
    fetchMock.mockResolvedValue(json(report));
    render(<FinancialStatementsTab />);
    const cell = await screen.findByText("No data");
    expect(cell).toHaveAttribute("colspan", "8");
    expect(screen.queryByText("Total Weeks")).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: "Daily" }));
    expect(screen.getByText("No data")).toHaveAttribute("colspan", "7");
  });

  it.each([
    ["a refusal", () => Promise.resolve(json({ error: "no" }, 401))],
    ["a lost connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a body that is not JSON", () => Promise.resolve(new Response("<html>"))],
    ["JSON null", () => Promise.resolve(json(null))],
  ])("shows the one failure text after %s", async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    render(<FinancialStatementsTab />);
    expect(await screen.findByText("Failed to load financial data.")).toBeInTheDocument();
  });
});
