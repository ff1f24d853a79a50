/*
 * Runs fetchHomeData against mocked services, without a component or a network. A helper builds a
 * full set of answers and a case overrides just the services it is about; the mocks also record
 * their calls, so a case can check both the result and the grade or phone that was sent. The cases
 * follow the loader's path: session user, figures beside an optional early subjects request for
 * the stored grade, then the choice between that early answer and a second request for the
 * account's grade. A failing service is expected as a result of kind "failed", not as a rejected
 * promise.
 */
import { describe, expect, it, vi } from "vitest";
import { fetchHomeData, type HomeLoaderDeps } from "./homeLoader";

const week = [0, 30, 0, 0, 0, 0, 60];

/**
 * The default stored grade is "", so no early request starts and the subjects are asked for only
 * after the user data. Cases about the early request must override `storedGrade`. `over` is spread
 * last so that it wins over the defaults.
 */
function deps(over: Partial<HomeLoaderDeps> = {}): HomeLoaderDeps {
  return {
    getAuthenticatedUser: vi.fn(async () => ({ phone_number: "+9647701234567" })),
    getUserData: vi.fn(async () => ({ name: "احمد", grade: "السادس العلمي" })),
    getWeekProgress: vi.fn(async () => week),
    getCurrentStreak: vi.fn(async () => 4),
    getSubjects: vi.fn(async () => [{ subject: "Biology", totalCards: 60 }]),
    getSubjectProgress: vi.fn(async () => [{ subject: "Biology", uniqueCardsReviewed: 45 }]),
    storedGrade: vi.fn(() => ""),
    ...over,
  };
}

describe("fetchHomeData", () => {
  it("loads the figures and the subjects of the student's grade", async () => {
    const d = deps();
    const result = await fetchHomeData(d);
    // 45 reviewed of 60 cards gives the progress of 75; 30 + 60 minutes give the 90.
    expect(result).toMatchObject({
      kind: "loaded",
      stats: { name: "احمد", weekProgress: week, weeklyMinutes: 90, currentStreak: 4 },
      cards: [{ id: "biology", completedCards: 45, totalCards: 60, progress: 75 }],
    });
    expect(d.getSubjects).toHaveBeenCalledWith("السادس العلمي");
    expect(d.getSubjectProgress).toHaveBeenCalledWith("+9647701234567", "السادس العلمي");
    expect(d.getCurrentStreak).toHaveBeenCalledWith("+9647701234567");
  });

  it.each([
    [[0, 30, 0, 0, 0, 0, 60], 90],
    [[0, 0, 0, 0, 0, 0, 0], 0],
    [[5, 0, 12, 7, 0, 0, 0], 24],
  ])("reads the week once and gives its minutes as the sum of %j", async (days, total) => {
    const d = deps({ getWeekProgress: vi.fn(async () => days) });
    const result = await fetchHomeData(d);
    expect(result).toMatchObject({ stats: { weekProgress: days, weeklyMinutes: total } });
    expect(d.getWeekProgress).toHaveBeenCalledTimes(1);
  });

  describe("with a grade stored on the device", () => {
    const SCIENTIFIC = "السادس العلمي";
    const LITERARY = "السادس الأدبي";

    it("asks for the subjects beside the user data, before it has answered", async () => {
      // A no-op until `getUserData` is called and its promise hands over its resolver. Keeping
      // that promise open is what proves the order: the subjects must be requested while the
      // account's grade is still unknown.
      let answerUserData: (v: { name: string; grade: string }) => void = () => {};
      const d = deps({
        storedGrade: vi.fn(() => SCIENTIFIC),
        getUserData: vi.fn(
          () => new Promise<{ name: string; grade: string }>((r) => (answerUserData = r)),
        ),
      });
      const loading = fetchHomeData(d);
      await vi.waitFor(() => expect(d.getSubjects).toHaveBeenCalledWith(SCIENTIFIC));
      expect(d.getSubjectProgress).toHaveBeenCalledWith("+9647701234567", SCIENTIFIC);
      answerUserData({ name: "احمد", grade: SCIENTIFIC });
      await expect(loading).resolves.toMatchObject({ kind: "loaded", cards: [{ id: "biology" }] });
      // Both grades match, so the early answer is used and no second request follows.
      expect(d.getSubjects).toHaveBeenCalledTimes(1);
    });

    it.each([
      // stored grade, account grade, the grades asked for (in order), the grade asked by the last call
      [SCIENTIFIC, SCIENTIFIC, [SCIENTIFIC], SCIENTIFIC],
      [SCIENTIFIC, LITERARY, [SCIENTIFIC, LITERARY], LITERARY],
      // No grade on the account: asked as without a stored grade, the content client resolves it.
      [SCIENTIFIC, null, [SCIENTIFIC, undefined], ""],
    ])(
      "stored %s, account %s: asks for %j and shows the subjects of the account's grade",
      async (stored, account, asked, progressGrade) => {
        const d = deps({
          storedGrade: vi.fn(() => stored),
          getUserData: vi.fn(async () => ({ name: "احمد", grade: account })),
          getSubjects: vi.fn(async (grade?: string) => [
            { subject: grade === LITERARY ? "History" : "Biology", totalCards: 10 },
          ]),
        });
        const result = await fetchHomeData(d);
        expect(vi.mocked(d.getSubjects).mock.calls.map((c) => c[0])).toEqual(asked);
        // With differing grades the progress is asked for twice. The second request starts only
        // once the user data is in, so the last call carries the account's grade, or "" when the
        // account has null.
        expect(d.getSubjectProgress).toHaveBeenLastCalledWith("+9647701234567", progressGrade);
        expect(result).toMatchObject({
          kind: "loaded",
          cards: [{ id: account === LITERARY ? "history" : "biology" }],
        });
      },
    );

    // The early request turns its error into a value, which is thrown only if that answer is used.
    // With the same grade it ends the load as "failed"; with another grade it is dropped unread,
    // and the second request decides.
    it.each([
      ["the same grade", SCIENTIFIC, "failed"],
      ["another grade, asked again", LITERARY, "loaded"],
    ])("an early request that failed counts only for %s", async (_name, account, kind) => {
      const d = deps({
        storedGrade: vi.fn(() => SCIENTIFIC),
        getUserData: vi.fn(async () => ({ name: "احمد", grade: account })),
        getSubjects: vi.fn(async (grade?: string) => {
          if (grade === SCIENTIFIC) throw new Error("502");
          return [{ subject: "History", totalCards: 4 }];
        }),
      });
      await expect(fetchHomeData(d)).resolves.toMatchObject({ kind });
    });
  });

  it("stops without a session user", async () => {
    const d = deps({ getAuthenticatedUser: vi.fn(async () => null) });
    await expect(fetchHomeData(d)).resolves.toEqual({ kind: "noUser" });
    expect(d.getUserData).not.toHaveBeenCalled();
  });

  it("lets the content client resolve the grade when user data has none", async () => {
    // Null user data makes both name and grade "". The subjects then get undefined, while the
    // progress gets the empty string itself.
    const d = deps({ getUserData: vi.fn(async () => null) });
    const result = await fetchHomeData(d);
    expect(d.getSubjects).toHaveBeenCalledWith(undefined);
    expect(d.getSubjectProgress).toHaveBeenCalledWith("+9647701234567", "");
    expect(result).toMatchObject({ kind: "loaded", stats: { name: "" } });
  });

  // The figures are stored before the subjects' answer is looked at, so the failure result still
  // carries them.
  it("keeps the loaded figures when the subjects fail", async () => {
    const result = await fetchHomeData(
      deps({ getSubjects: vi.fn(async () => Promise.reject(new Error("500"))) }),
    );
    expect(result).toMatchObject({
      kind: "failed",
      stats: { weeklyMinutes: 90, currentStreak: 4 },
    });
  });

  it("reads an offered list without subjects as an empty grid, not a failure", async () => {
    await expect(
      fetchHomeData(deps({ getSubjects: vi.fn(async () => []) })),
    ).resolves.toMatchObject({
      kind: "loaded",
      cards: [],
    });
  });
});
