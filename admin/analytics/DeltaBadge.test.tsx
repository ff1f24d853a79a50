import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { DeltaBadge } from "./DeltaBadge";
import { KpiCard } from "./KpiCard";

describe("DeltaBadge", () => {
  it.each([
    [12.34, "+12.3%", "text-emerald-400", "lucide-arrow-up"],
    [0, "0%", "text-orange-400", null],
    [-5, "-5.0%", "text-red-400", "lucide-arrow-down"],
    [Number.NaN, "—", "text-slate-400", null],
  ])("%d shows %s", (value, text, colour, arrow) => {
    const { container } = render(<DeltaBadge value={value} suffix="vs last month" />);
    const figure = screen.getByText(text);
    expect(figure).toHaveClass(colour);
    expect(container.querySelector("svg")?.getAttribute("class") ?? null).toEqual(
      arrow ? expect.stringContaining(arrow) : null,
    );
    expect(screen.getByText("vs last month")).toHaveClass("text-slate-400");
  });

  it.each([
    ["md", "text-sm"],
    ["sm", "text-xs"],
  ] as const)("uses the %s text size", (size, className) => {
    const { container } = render(<DeltaBadge value={1} suffix="" size={size} />);
    expect(container.firstElementChild).toHaveClass(className);
  });
});

describe("KpiCard", () => {
  it("shows the delta and the subtitle on one line under the value", () => {
    render(
      <KpiCard
        label="This Month's Revenue"
        value="153,000 IQD"
        subtitle="Day 10/28"
        delta={5}
        deltaSuffix="vs last month"
        accent="emerald"
      />,
    );
    expect(screen.getByText("153,000 IQD")).toHaveClass("text-emerald-400");
    expect(screen.getByText("+5.0%").closest("div")).toHaveTextContent(
      "+5.0%vs last monthDay 10/28",
    );
  });

  it("shows neither line without a delta or a subtitle", () => {
    const { container } = render(
      <KpiCard label="Total Users" value="12" subtitle="" accent="cyan" />,
    );
    expect(screen.getByText("12")).toHaveClass("text-sky-400");
    expect(container.querySelectorAll("p")).toHaveLength(2);
  });
});
