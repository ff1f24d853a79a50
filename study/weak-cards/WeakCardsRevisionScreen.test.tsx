import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("@/foundation/native/haptics", () => ({ hapticLight: vi.fn(), hapticMedium: vi.fn() }));
vi.mock("@/foundation/account/sessionUser", () => ({ getAuthenticatedUser: vi.fn() }));
vi.mock("@/foundation/services/weakCards", () => ({
  WeakCardsService: { getWeakCardStatistics: vi.fn() },
}));

import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import { hapticLight } from "@/foundation/native/haptics";
import { WeakCardsService } from "@/foundation/services/weakCards";

import { WeakCardsRevisionScreen } from "./WeakCardsRevisionScreen";

const stats = (weakCardsCount: number, totalReviewedCards: number) => ({
  weakCardsCount,
  totalReviewedCards,
  weakCardsPercentage: 0,
});

function renderScreen(chapterNumber: number | string = 1) {
  const onStartRevision = vi.fn();
  const props = {
    subject: "الكيمياء",
    chapterName: "الفصل الأول",
    onStartRevision,
    onBack: vi.fn(),
  };
  const view = render(<WeakCardsRevisionScreen {...props} chapterNumber={chapterNumber} />);
  return {
    onStartRevision,
    rerender: (n: number | string) =>
      view.rerender(<WeakCardsRevisionScreen {...props} chapterNumber={n} />),
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getAuthenticatedUser).mockResolvedValue({ phone_number: "+9647701234567" } as never);
});

describe("WeakCardsRevisionScreen", () => {
  it("summarises 3 weak cards of 12 and starts a run with the chosen intensity", async () => {
    vi.mocked(WeakCardsService.getWeakCardStatistics).mockResolvedValue(stats(3, 12));
    const { onStartRevision } = renderScreen();
    expect(screen.getByText("جاري تحليل أداءك... يرجى الانتظار")).toBeInTheDocument();
    const summary = await screen.findByTestId("weak-summary");
    expect(summary).toHaveTextContent("3بطاقات تحتاجتركيز");
    expect(summary).toHaveTextContent("من أصل 12 بطاقة مراجعة من الفصل الأول");
    expect(screen.getByText("بطاقات تتذكرها (75%)")).toBeInTheDocument();
    expect(screen.getByText("تحتاج تركيز (25%)")).toBeInTheDocument();
    expect(WeakCardsService.getWeakCardStatistics).toHaveBeenCalledWith(
      "+9647701234567",
      "الكيمياء",
      "1",
    );

    fireEvent.click(screen.getByRole("button", { name: /راجع بطاقاتك الضعيفة الآن/ }));
    expect(onStartRevision).toHaveBeenLastCalledWith("متوسط");
  });

  it("starts the run with the intensity chosen, once for a chosen one", async () => {
    vi.mocked(WeakCardsService.getWeakCardStatistics).mockResolvedValue(stats(3, 12));
    const { onStartRevision } = renderScreen();
    fireEvent.click(await screen.findByRole("radio", { name: /مكثف/ }));
    fireEvent.click(screen.getByRole("button", { name: /راجع بطاقاتك الضعيفة الآن/ }));
    expect(onStartRevision).toHaveBeenLastCalledWith("مكثف");
    expect(onStartRevision).toHaveBeenCalledTimes(1);
  });

  it("takes the start once from a double tap", async () => {
    vi.mocked(WeakCardsService.getWeakCardStatistics).mockResolvedValue(stats(3, 12));
    const { onStartRevision } = renderScreen();
    const start = await screen.findByRole("button", { name: /راجع بطاقاتك الضعيفة الآن/ });
    // Both taps within one task: the second lands before any render could disable the button.
    act(() => {
      start.click();
      start.click();
    });
    fireEvent.click(start);
    expect(onStartRevision).toHaveBeenCalledTimes(1);
    expect(hapticLight).toHaveBeenCalledTimes(1);
    expect(start).toBeDisabled();
  });

  it("shows the perfect state when nothing is weak", async () => {
    vi.mocked(WeakCardsService.getWeakCardStatistics).mockResolvedValue(stats(0, 0));
    renderScreen();
    expect(await screen.findByText("إتقان مثالي! 🎉")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /راجع بطاقاتك/ })).toBeNull();
  });

  it.each([
    [
      "no session user",
      () => vi.mocked(getAuthenticatedUser).mockResolvedValue(null),
      "المستخدم غير مصرّح",
    ],
    [
      "a failing load",
      () => vi.mocked(WeakCardsService.getWeakCardStatistics).mockRejectedValue(new Error("down")),
      "خطأ في تحميل الإحصائيات",
    ],
  ])("%s shows its message and retries", async (_label, arrange, message) => {
    arrange();
    renderScreen();
    expect(await screen.findByText(message)).toBeInTheDocument();
    vi.mocked(getAuthenticatedUser).mockResolvedValue({ phone_number: "+9647701234567" } as never);
    vi.mocked(WeakCardsService.getWeakCardStatistics).mockResolvedValue(stats(2, 4));
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByText("تحتاج تركيز (50%)")).toBeInTheDocument();
  });

  it("drops a load that answers after the chapter changed", async () => {
    let answerOld!: (v: ReturnType<typeof stats>) => void;
    vi.mocked(WeakCardsService.getWeakCardStatistics)
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(stats(1, 3));
    const { rerender } = renderScreen(1);
    await act(async () => {});
    rerender(2);
    expect(await screen.findByText("تحتاج تركيز (33%)")).toBeInTheDocument();
    await act(async () => answerOld(stats(9, 10)));
    expect(screen.getByText("تحتاج تركيز (33%)")).toBeInTheDocument();
  });

  it("gives each ring its own gradient ids", async () => {
    vi.mocked(WeakCardsService.getWeakCardStatistics).mockResolvedValue(stats(3, 12));
    renderScreen();
    renderScreen();
    await screen.findAllByTestId("weak-summary");
    await act(async () => {});
    const ids = [...document.querySelectorAll("linearGradient")].map((g) => g.id);
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    const arcs = [...document.querySelectorAll('[data-arc="remembered"]')].map((c) =>
      c.getAttribute("stroke"),
    );
    expect(arcs[0]).not.toBe(arcs[1]);
  });
});
