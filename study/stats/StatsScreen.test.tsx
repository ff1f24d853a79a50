import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  EMPTY_STATS_SUMMARY,
  type ChapterWeaknessEntry,
  type StatsSummary,
  type SubjectStrengthEntry,
} from "@/foundation/services/statsSummary";

import { StatsScreen } from "./StatsScreen";
import type { StatsLoaderDeps } from "./statsServices";
import type { ChapterChartRow } from "./chapterRows";

const haptics = vi.hoisted(() => ({ hapticLight: vi.fn() }));
vi.mock("@/foundation/native/haptics", () => haptics);

// The charts stand in as lists of what they were given; the real ones are drawn in the browser.
vi.mock("./StrengthRadar", () => ({
  default: ({ subjects }: { subjects: SubjectStrengthEntry[] }) => (
    <ul data-testid="radar">
      {subjects.map((s) => (
        <li key={s.subject}>{`${s.subject}:${s.strongPercentage}`}</li>
      ))}
    </ul>
  ),
}));
vi.mock("./ChapterChart", () => ({
  default: ({ rows }: { rows: ChapterChartRow[] }) => (
    <ul data-testid="chapter-bars">
      {rows.map((r) => (
        <li key={r.chapter}>{`${r.chapter}|${r.mastery}|${r.barValue}`}</li>
      ))}
    </ul>
  ),
}));

const PHONE = "+9647701234567";

function strength(subject: string, weakCards: number, totalReviewed: number): SubjectStrengthEntry {
  return {
    subject,
    weakCards,
    totalReviewed,
    weakPercentage: Math.round((weakCards * 100) / totalReviewed),
    strongPercentage: Math.round(((totalReviewed - weakCards) * 100) / totalReviewed),
  };
}

function chapter(
  subject: string,
  chapterText: string,
  weakCards: number,
  totalReviewed: number,
): ChapterWeaknessEntry {
  return {
    subject,
    chapter: chapterText,
    weakCards,
    totalReviewed,
    weakPercentage: Math.round((weakCards * 100) / totalReviewed),
  };
}

function summaryOf(overrides: Partial<StatsSummary>): StatsSummary {
  return { ...EMPTY_STATS_SUMMARY, ...overrides };
}

const TWO_SUBJECTS = summaryOf({
  totalWeakCards: 3,
  totalReviewedCards: 20,
  subjectStrength: [strength("الأحياء", 1, 12), strength("الفيزياء", 2, 8)],
  chapterWeakness: [chapter("الفيزياء", "1", 2, 8), chapter("الأحياء", "1", 1, 12)],
});

const THREE_SUBJECTS = summaryOf({
  totalWeakCards: 8,
  totalReviewedCards: 40,
  subjectStrength: [
    strength("الكيمياء", 4, 20),
    strength("الأحياء", 1, 12),
    strength("الفيزياء", 3, 8),
  ],
  chapterWeakness: [
    chapter("الفيزياء", "1", 3, 8),
    chapter("الكيمياء", "10", 3, 10),
    chapter("الكيمياء", "الفصل الثالث", 1, 5),
    chapter("الكيمياء", "2", 0, 5),
    chapter("الأحياء", "1", 1, 12),
  ],
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function servicesGiving(summary: StatsSummary | (() => Promise<StatsSummary>)) {
  return {
    getAuthenticatedUser: vi.fn(async (): Promise<{ phone_number: string } | null> => ({
      phone_number: PHONE,
    })),
    fetchUserStats: vi.fn(typeof summary === "function" ? summary : async () => summary),
  } satisfies StatsLoaderDeps;
}

function renderScreen(services: StatsLoaderDeps, onBack = vi.fn()) {
  const view = render(<StatsScreen onBack={onBack} services={services} />);
  return { ...view, onBack };
}

const loaded = () => screen.findByRole("heading", { level: 1, name: "الإحصائيات الذكية" });

/** jsdom lays nothing out: every observed box reports a phone's card width. */
class FakeResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    const entry = { target, contentRect: { width: 358 } } as unknown as ResizeObserverEntry;
    this.report([entry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  haptics.hapticLight.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return () => vi.unstubAllGlobals();
});

describe("StatsScreen: loading and failures", () => {
  it("shows the spinner while loading, then the page for the session user's number", async () => {
    const answer = deferred<StatsSummary>();
    const services = servicesGiving(() => answer.promise);
    renderScreen(services);
    expect(screen.getByRole("status")).toHaveTextContent("جاري تحليل أداءك...");
    await waitFor(() => expect(services.fetchUserStats).toHaveBeenCalledWith(PHONE));
    await act(async () => answer.resolve(TWO_SUBJECTS));
    await loaded();
    expect(screen.queryByRole("status")).toBeNull();
    expect(services.fetchUserStats).toHaveBeenCalledTimes(1);
  });

  it("refuses without a session user, and the retry loads again", async () => {
    const services = servicesGiving(TWO_SUBJECTS);
    services.getAuthenticatedUser.mockResolvedValueOnce(null);
    renderScreen(services);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("المستخدم غير مصرّح");
    expect(services.fetchUserStats).not.toHaveBeenCalled();

    fireEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    await loaded();
    expect(services.getAuthenticatedUser).toHaveBeenCalledTimes(2);
  });

  it("shows the load error when the load throws", async () => {
    const services = servicesGiving(async () => {
      throw new Error("chunk failed");
    });
    renderScreen(services);
    expect(await screen.findByRole("alert")).toHaveTextContent("خطأ في تحميل البيانات");
  });

  it("starts one load for a double tap on the retry button", async () => {
    const services = servicesGiving(TWO_SUBJECTS);
    services.getAuthenticatedUser.mockResolvedValueOnce(null);
    const pending = deferred<{ phone_number: string } | null>();
    services.getAuthenticatedUser.mockReturnValueOnce(pending.promise);
    renderScreen(services);
    const retry = await screen.findByRole("button", { name: "إعادة المحاولة" });
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(screen.getByRole("status")).toBeInTheDocument();
    await act(async () => pending.resolve({ phone_number: PHONE }));
    await loaded();
    expect(services.getAuthenticatedUser).toHaveBeenCalledTimes(2);
    expect(services.fetchUserStats).toHaveBeenCalledTimes(1);
  });

  it("ignores an answer that arrives after the screen has gone", async () => {
    const user = deferred<{ phone_number: string } | null>();
    const services = servicesGiving(TWO_SUBJECTS);
    services.getAuthenticatedUser.mockReturnValueOnce(user.promise);
    const { unmount } = renderScreen(services);
    unmount();
    await act(async () => user.resolve({ phone_number: PHONE }));
    expect(services.fetchUserStats).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe("StatsScreen: the page", () => {
  it("the back button vibrates briefly, then goes back", async () => {
    const { onBack } = renderScreen(servicesGiving(TWO_SUBJECTS));
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(haptics.hapticLight).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(haptics.hapticLight.mock.invocationCallOrder[0]).toBeLessThan(
      onBack.mock.invocationCallOrder[0],
    );
  });

  it("a student without reviews and weak cards sees the header and the empty state only", async () => {
    const { onBack } = renderScreen(servicesGiving(EMPTY_STATS_SUMMARY));
    await loaded();
    expect(screen.getByRole("heading", { name: "ابدأ رحلتك التعليمية!" })).toBeInTheDocument();
    expect(
      screen.getByText("لم تراجع أي بطاقات بعد. ابدأ الآن لترى إحصائياتك الذكية هنا!"),
    ).toBeInTheDocument();
    expect(screen.queryByTestId("verdict")).toBeNull();
    expect(screen.queryByText("قوة المواد")).toBeNull();
    expect(screen.queryByText("خريطة الأداء")).toBeNull();
    expect(screen.queryByTestId("stats-diagnostic")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "ابدأ المراجعة الآن" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(haptics.hapticLight).not.toHaveBeenCalled();
  });

  it("totals of 0 reviews beside weak cards: the partial verdict and the diagnostic card", async () => {
    renderScreen(servicesGiving(summaryOf({ totalWeakCards: 5 })));
    await loaded();
    const verdict = screen.getByTestId("verdict");
    expect(verdict).toHaveTextContent("بيانات جزئية");
    expect(verdict).toHaveAttribute("data-color", "blue");
    const diagnostic = screen.getByTestId("stats-diagnostic");
    expect(diagnostic).toHaveTextContent("🔍 معلومات التصحيح");
    for (const line of [
      "إجمالي المراجعات: 0",
      "إجمالي البطاقات الضعيفة: 5",
      "مواد: 0",
      "فصول: 0",
      "تحقق من وحدة التحكم (Console) للحصول على مزيد من التفاصيل",
    ])
      expect(within(diagnostic).getByText(line)).toBeInTheDocument();
    expect(screen.queryByText("قوة المواد")).toBeNull();
    expect(screen.queryByText("خريطة الأداء")).toBeNull();
    expect(screen.queryByTestId("stats-empty")).toBeNull();
  });

  it("with two subjects draws the bars, the scale and the hint, not the radar", async () => {
    renderScreen(servicesGiving(TWO_SUBJECTS));
    await loaded();
    // 3 weak of 20 reviewed: 15 %
    expect(screen.getByTestId("verdict")).toHaveTextContent("أداء جيد");
    expect(
      screen.getByText("أكمل مراجعة مادة ثالثة لفتح الرسم البياني الذكي!"),
    ).toBeInTheDocument();
    expect(screen.getByText("افتح الرسم البياني الذكي")).toBeInTheDocument();
    const scale = screen.getByTestId("strength-scale");
    expect([...scale.children].map((mark) => mark.textContent)).toEqual([
      "0%",
      "25%",
      "50%",
      "75%",
      "100%",
    ]);
    expect(screen.getByText("12 بطاقة مراجعة")).toBeInTheDocument();
    expect(screen.getByText("2 بطاقة ضعيفة")).toBeInTheDocument();
    expect(screen.queryByTestId("radar")).toBeNull();
  });

  it.each([
    [15, false],
    [16, true],
  ])("a strength of %i %% shows its percent inside the bar: %s", async (percent, inside) => {
    const entry = { ...strength("الأحياء", 0, 100), strongPercentage: percent };
    renderScreen(servicesGiving(summaryOf({ totalReviewedCards: 100, subjectStrength: [entry] })));
    await loaded();
    const fill = screen.getByTestId("strength-fill");
    expect(within(fill).queryByText(`${percent}%`) !== null).toBe(inside);
  });

  it.each([
    [-20, 12, "0%"],
    [58, 5, "58%"],
  ])(
    "draws a strength of %i %% as a bar %s wide, the figure unchanged",
    async (percent, weak, width) => {
      const entry = { ...strength("الأحياء", weak, 12), strongPercentage: percent };
      renderScreen(servicesGiving(summaryOf({ totalReviewedCards: 12, subjectStrength: [entry] })));
      await loaded();
      expect(screen.getByTestId("strength-fill").style.width).toBe(width);
      expect(screen.getAllByText(`${percent}%`).length).toBeGreaterThan(0);
    },
  );

  it("with three subjects draws the radar without the hint", async () => {
    renderScreen(servicesGiving(THREE_SUBJECTS));
    await loaded();
    const radar = await screen.findByTestId("radar");
    expect(
      within(radar)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["الكيمياء:80", "الأحياء:92", "الفيزياء:63"]);
    expect(screen.queryByTestId("radar-hint")).toBeNull();
  });

  it("a tile opens its subject's chapters in order with the analysis, and the back button returns", async () => {
    renderScreen(servicesGiving(THREE_SUBJECTS));
    await loaded();
    expect(screen.getByText("اختر مادة لعرض أداءك التفصيلي:")).toBeInTheDocument();
    const tiles = screen
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("data-subject-tile"))
      .map((b) => b.getAttribute("data-subject-tile"));
    expect(tiles).toEqual(["الكيمياء", "الأحياء", "الفيزياء"]);
    const chemistry = screen.getByRole("button", { name: /الكيمياء/ });
    expect(chemistry).toHaveTextContent("80%");
    expect(chemistry).toHaveTextContent("إتقان");
    expect(chemistry).toHaveTextContent("4 بطاقة تحتاج تركيز");

    fireEvent.click(chemistry);
    const bars = await screen.findByTestId("chapter-bars");
    // 10 → 70 %, الفصل الثالث → 80 %, 2 → 100 %; charted 2, الفصل الثالث, 10
    expect(
      within(bars)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([" 2|100|100", " الفصل الثالث|80|80", " 10|70|70"]);
    expect(screen.getByText("أداءك في كل فصل")).toBeInTheDocument();
    expect(screen.getByText("نسبة الإتقان %")).toBeInTheDocument();
    for (const band of ["ممتاز", "جيد", "يحتاج عمل", "ضعيف"])
      expect(screen.getByText(band)).toBeInTheDocument();
    // (100 + 80 + 70) / 3 = 83.3; the weakest chapter by mastery is 10
    expect(screen.getByTestId("subject-analysis")).toHaveTextContent(
      "أداء ممتاز في الكيمياء! معدل إتقانك 83%. لتحقيق الكمال، راجع 10 (70%).",
    );

    fireEvent.click(screen.getByRole("button", { name: "عودة للمواد" }));
    expect(await screen.findByText("اختر مادة لعرض أداءك التفصيلي:")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId("chapter-bars")).toBeNull());
  });

  it("a subject without an emoji of its own shows the book", async () => {
    renderScreen(
      servicesGiving(
        summaryOf({ totalReviewedCards: 10, subjectStrength: [strength("Economics", 0, 10)] }),
      ),
    );
    await loaded();
    expect(screen.getByRole("button", { name: /Economics/ })).toHaveTextContent("📚");
  });
});
