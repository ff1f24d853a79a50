import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";

vi.mock("../analytics/BarChartCardChart", () => ({ default: () => null }));

import { makeReport } from "../report/reportFixture";
import { AdminDashboardPage } from "./AdminDashboardPage";

describe("AdminDashboardPage", () => {
  it("opens on Analytics and builds each tab afresh: three switches, three reports", async () => {
    const fetchMock = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => new Response(JSON.stringify(makeReport())));
    render(<AdminDashboardPage />);
    const user = userEvent.setup();
    const analytics = screen.getByRole("tab", { name: "Analytics" });
    expect(analytics).toHaveAttribute("aria-selected", "true");
    await screen.findByText("Total Revenue");

    await user.click(screen.getByRole("tab", { name: "Financial Statements" }));
    await screen.findByText("Revenue ledger aggregated by period");
    expect(screen.queryByText("Total Revenue")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Daily" }));

    await user.click(analytics);
    await screen.findByText("Total Revenue");
    await user.click(screen.getByRole("tab", { name: "Financial Statements" }));
    // The view choice did not survive: weekly again.
    expect(await screen.findByRole("button", { name: "Weekly" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(fetchMock.mock.calls.every(([url]) => url === "/api/admin/analytics/intelligence")).toBe(
      true,
    );
  });
});
