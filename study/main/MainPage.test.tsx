/*
 * Drives the whole page through home, chapters, range and study with Testing Library, replacing
 * the services, the router, the navigation bar and the two innermost screens. One shared set of
 * mocked services answers both the home and the chapter requests, so a test can count requests
 * across screens. The mocked range and session screens print the props they receive and offer
 * buttons for their callbacks, which lets a test check what is handed from screen to screen.
 * Defaults are set again before each test, and the open helpers must run in order: home first,
 * then chapters.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionConfig } from "@/study/config/sessionConfig";

// Each call returns a new router object, so `reload` in useHomeData changes identity on every
// render and its effect runs again. The load is not repeated, because that effect also compares
// the trigger with the one it saw last.
vi.mock("next/navigation", () => ({ useRouter: () => ({ replace: vi.fn(), push: vi.fn() }) }));

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * created in `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const services = vi.hoisted(() => ({
  getAuthenticatedUser: vi.fn(),
  getUserData: vi.fn(),
  getSubjects: vi.fn(),
  getChapters: vi.fn(),
  getSubjectProgress: vi.fn(),
  getChapterProgress: vi.fn(),
  getWeekProgress: vi.fn(),
  getCurrentStreak: vi.fn(),
  storedGrade: vi.fn(),
}));
vi.mock("@/study/home/homeServices", () => ({ homeServices: services }));
vi.mock("./chapterServices", () => ({ chapterServices: services }));
// The chapter screen reads progress through the services directly.
vi.mock("@/foundation/account/sessionUser", () => ({
  getAuthenticatedUser: services.getAuthenticatedUser,
}));
// The factory hands out the same function object, which `mockReset` keeps, so answers set in
// `beforeEach` reach this module too.
vi.mock("@/foundation/services/progress", () => ({
  getChapterProgress: services.getChapterProgress,
}));
vi.mock("@/foundation/shell/BottomNavigation", () => ({
  WithNavLayout: ({ children }: { children: React.ReactNode }) => (
    <div>
      {children}
      <nav aria-label="bottom navigation" />
    </div>
  ),
}));

const config: SessionConfig = {
  mode: "single",
  topics: ["t"],
  cards: 3,
  estimatedMinutes: 1,
  intensity: "مكثف",
  randomize: false,
};

// Prints `typeof chapterNumber` as well, so a chapter number turned into a string on the way here
// would fail the walk test.
vi.mock("@/study/range/TopicSelectorScreen", () => ({
  TopicSelectorScreen: (p: {
    subject: string;
    chapterNumber: number | string;
    chapterName: string;
    onStartReview: (c: SessionConfig) => void;
    onBack: () => void;
  }) => (
    <div data-testid="range">
      {`${p.subject}|${String(p.chapterNumber)}|${typeof p.chapterNumber}|${p.chapterName}`}
      <button onClick={() => p.onStartReview(config)}>start</button>
      <button onClick={p.onBack}>range back</button>
    </div>
  ),
}));
vi.mock("@/study/session/StudySession", () => ({
  StudySession: (p: {
    subject: string;
    config: SessionConfig;
    chapterNumber: number | string;
    onComplete: (r: unknown) => void;
    onExit: () => void;
  }) => (
    <div data-testid="session">
      {`${p.subject}|${p.config.intensity}|${String(p.chapterNumber)}`}
      <button onClick={() => p.onComplete({})}>complete</button>
      <button onClick={p.onExit}>exit</button>
    </div>
  ),
}));

import { MainPage } from "./MainPage";

beforeEach(() => {
  // Clears call counts and answers left by the previous test; the defaults below must therefore
  // come after it.
  for (const fn of Object.values(services)) fn.mockReset();
  services.getAuthenticatedUser.mockResolvedValue({ phone_number: "+9647700000001" });
  services.getUserData.mockResolvedValue({ name: "سارة", grade: "السادس العلمي" });
  services.getSubjects.mockResolvedValue([
    { subject: "Biology", totalCards: 60 },
    { subject: "Physics", totalCards: 20 },
  ]);
  services.getSubjectProgress.mockResolvedValue([]);
  services.getChapterProgress.mockResolvedValue({
    uniqueCardsReviewed: 0,
    totalCards: 0,
    progress: 0,
  });
  services.getWeekProgress.mockResolvedValue([0, 0, 0, 0, 0, 0, 0]);
  services.getCurrentStreak.mockResolvedValue(0);
  // Equal to the account's grade, so fetchHomeData asks for the subjects once per load. A
  // different grade here would make it ask twice and upset the count of home loads in the walk
  // test.
  services.storedGrade.mockReturnValue("السادس العلمي");
  // Biology's chapters come in the order 2, 1 on purpose: the page is expected to show chapter 1
  // first.
  services.getChapters.mockImplementation(async (subject: string) =>
    subject === "Physics"
      ? [{ chapter: 7, totalCards: 5 }]
      : [
          { chapter: 2, totalCards: 9 },
          { chapter: 1, totalCards: 4, chapterName: "الخلية" },
        ],
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

const subjectCard = (id: string) => document.querySelector<HTMLElement>(`[data-subject="${id}"]`);
const chapterCards = () => Array.from(document.querySelectorAll<HTMLElement>("[data-chapter]"));

async function openHome() {
  render(<MainPage />);
  await waitFor(() => expect(subjectCard("biology")).toBeTruthy());
}

async function openChapters(id = "biology") {
  // Needs the home view to be open already; without the card the non-null assertion hides a null
  // and the click throws.
  fireEvent.click(subjectCard(id)!);
  // Waits up to 2 seconds, longer than Testing Library's default of one.
  await waitFor(() => expect(chapterCards().length).toBeGreaterThan(0), { timeout: 2000 });
}

describe("MainPage", () => {
  it("shows the chapters of the subject tapped last when an earlier request answers later", async () => {
    let answerBiology: (v: unknown) => void = () => {};
    services.getChapters.mockImplementation((subject: string) =>
      subject === "Biology"
        ? new Promise((resolve) => (answerBiology = resolve))
        : Promise.resolve([{ chapter: 7, totalCards: 5 }]),
    );
    await openHome();
    fireEvent.click(subjectCard("biology")!);
    // The Biology request must be under way before the second tap; otherwise `answerBiology` would
    // still be the no-op and no late answer would exist.
    await waitFor(() => expect(services.getChapters).toHaveBeenCalledTimes(1), { timeout: 1000 });
    fireEvent.click(subjectCard("physics")!);

    await waitFor(() => expect(chapterCards().map((c) => c.dataset.chapter)).toEqual(["ch7"]), {
      timeout: 2000,
    });
    // Awaiting inside `act` lets any state update caused by the late answer be applied, so the
    // checks below would see Biology's chapters if they had replaced those of Physics.
    await act(async () => answerBiology([{ chapter: 1, totalCards: 3 }]));

    expect(screen.getByRole("heading", { name: "الفيزياء" })).toBeInTheDocument();
    expect(chapterCards().map((c) => c.dataset.chapter)).toEqual(["ch7"]);
  });

  it("walks home → chapters → range → study and back, loading home exactly once on return", async () => {
    // Compared again at the end: moving between the screens must change neither the address nor
    // the number of history entries.
    const startUrl = window.location.href;
    const startHistory = window.history.length;
    await openHome();
    expect(screen.getByRole("navigation", { name: "bottom navigation" })).toBeInTheDocument();

    await openChapters();
    expect(services.getChapters).toHaveBeenCalledWith("Biology", "السادس العلمي");
    expect(screen.queryByRole("navigation", { name: "bottom navigation" })).toBeNull();

    fireEvent.click(chapterCards()[0]); // chapter 1, "الخلية", sorted first
    expect(await screen.findByTestId("range", {}, { timeout: 2000 })).toHaveTextContent(
      "Biology|1|number|الخلية",
    );

    fireEvent.click(screen.getByText("range back"));
    await waitFor(() => expect(chapterCards()).toHaveLength(2));
    // Going back from the range view shows the chapters already loaded, without a second request.
    expect(services.getChapters).toHaveBeenCalledTimes(1);

    fireEvent.click(chapterCards()[1]);
    await screen.findByTestId("range", {}, { timeout: 2000 });
    fireEvent.click(screen.getByText("start"));
    expect(await screen.findByTestId("session")).toHaveTextContent("Biology|مكثف|2");

    // Home has already loaded once by now, so the return is measured as a difference from this
    // count.
    const loadsBefore = services.getSubjects.mock.calls.length;
    fireEvent.click(screen.getByText("complete"));
    await waitFor(() => expect(subjectCard("biology")).toBeTruthy());
    // Give a second, duplicate load the chance to start before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(services.getSubjects.mock.calls.length - loadsBefore).toBe(1);
    expect(screen.getByRole("navigation", { name: "bottom navigation" })).toBeInTheDocument();

    expect(window.location.href).toBe(startUrl);
    expect(window.history.length).toBe(startHistory);
  });

  it("has the session's code in while the range view is open, so the start shows no placeholder", async () => {
    // A fresh page: no screen's code has been fetched by an earlier test.
    vi.resetModules();
    // Imported again after the reset because the `MainPage` at the top of the file keeps the
    // modules it was loaded with. The mocked services are still the same object, so the defaults
    // apply here as well.
    const { MainPage: FreshMainPage } = await import("./MainPage");
    render(<FreshMainPage />);
    await waitFor(() => expect(subjectCard("biology")).toBeTruthy());
    await openChapters();
    fireEvent.click(chapterCards()[0]);
    await screen.findByTestId("range", {}, { timeout: 2000 });
    // Let the range view's preload of the next screen settle.
    await act(async () => new Promise((r) => setTimeout(r, 50)));

    // The check after this click uses `getByTestId`, which does not retry: a placeholder shown
    // even for one render would fail it, where `findByTestId` would wait it out.
    fireEvent.click(screen.getByText("start"));
    // The same render that leaves the range view shows the session: no placeholder between.
    expect(screen.getByTestId("session")).toBeInTheDocument();
    expect(document.querySelector("[aria-busy=true]")).toBeNull();
  });

  it("opens an empty chapter list when the chapters cannot be loaded", async () => {
    // A failed request must still open the subject's screen: the heading names Physics and the
    // list shows its empty message.
    services.getChapters.mockRejectedValue(new Error("خطأ في الخادم"));
    await openHome();
    fireEvent.click(subjectCard("physics")!);
    expect(
      await screen.findByText("لا توجد فصول متاحة", {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "الفيزياء" })).toBeInTheDocument();
  });
});
