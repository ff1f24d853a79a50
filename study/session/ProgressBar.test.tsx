/*
 * Renders the progress bar alone and inside the results screen, and checks what a user or screen
 * reader gets: the rounded text, the sweeping band, the track height and the forwarded attributes.
 */
import { render, screen } from "@testing-library/react";
import { createRef } from "react";
import { ProgressBar } from "./ProgressBar";
import { SessionResultsScreen } from "./SessionResultsScreen";
import type { SessionResults } from "./types";

// The results screen may fire confetti when it mounts, and jsdom has no canvas to draw it on.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));

const bar = () => screen.getByRole("progressbar");

describe("ProgressBar", () => {
  it("shows its rounded value and the sweeping band unless told otherwise", () => {
    render(<ProgressBar value={62.6} />);
    expect(bar()).toHaveTextContent("63%");
    // The band is a span with aria-hidden; the percentage span has no such attribute, so the
    // selector tells the two apart.
    expect(bar().querySelector("span[aria-hidden]")).not.toBeNull();
  });

  it("leaves out the value and the band when asked to", () => {
    render(<ProgressBar value={40} showPercentage={false} showAnimation={false} />);
    expect(bar()).not.toHaveTextContent("%");
    expect(bar().querySelector("span[aria-hidden]")).toBeNull();
  });

  it.each([
    [{}, "h-3"],
    [{ size: "sm" as const }, "h-2"],
    [{ size: "lg" as const }, "h-4"],
    // a height given by the caller wins over the size's
    [{ size: "sm" as const, className: "h-4" }, "h-4"],
  ])("track height for %o is %s", (props, height) => {
    render(<ProgressBar value={10} {...props} />);
    const heights = bar()
      .className.split(" ")
      .filter((c) => /^h-\d+$/.test(c));
    // Exactly one height class may remain. If the classes were only joined, "h-2 h-4" would both
    // stay and the stylesheet's order would pick the height.
    expect(heights).toEqual([height]);
  });

  it("counts a missing value as 0 and passes other properties and its reference on", () => {
    const ref = createRef<HTMLDivElement>();
    render(<ProgressBar ref={ref} aria-label="التقدم" />);
    expect(bar()).toHaveTextContent("0%");
    expect(bar()).toHaveAttribute("aria-label", "التقدم");
    expect(ref.current).toBe(bar());
  });
});

it("the results screen's accuracy bar has a 16-pixel track and shows the accuracy in it", () => {
  const results: SessionResults = {
    totalCards: 4,
    originalCards: 4,
    ratingsBreakdown: { instant: 2, almost: 1, partial: 1, none: 0 },
    repeatedCards: 0,
    averageTimePerCard: 3,
    totalTime: 75,
    maxStreak: 3,
    subject: "Biology",
    chapterName: "الخلية",
    chapterNumber: 1,
    intensity: "متوسط",
  };
  render(<SessionResultsScreen results={results} onContinue={() => {}} />);
  expect(bar()).toHaveClass("h-4");
  // 81 agrees with weights of 1, 0.75 and 0.5: (2 + 0.75 + 0.5) / 4 = 81.25 %.
  expect(bar()).toHaveTextContent("81%");
});
