/*
 * Exercises the study queue's rules one by one and then together. A small simulator rates,
 * schedules and advances in a loop, so the whole-session cases show how repeat copies shift later
 * cards and when a session ends. Shuffling takes a fixed random source where the order matters,
 * which keeps the expectations exact. The remaining cases cover the header counters and the
 * streak.
 */
import {
  advanceOrFinishStep,
  buildStudyQueue,
  countRepeatsPending,
  markShown,
  nextStreak,
  repetitionIndex,
  scheduleRepetition,
  shuffleCards,
} from "./queue";
import { makeCards, makeItem } from "./testing/builders";
import type { AnswerRating, RatingEntry, StudyQueueItem } from "./types";

/**
 * Builds a history where only the ratings matter; the gap rule reads neither the times nor the
 * repeat flags.
 */
const entries = (...ratings: AnswerRating[]): RatingEntry[] =>
  ratings.map((rating) => ({ rating, timeSpent: 0, isRepeat: false }));

/**
 * Runs a whole session through the rules as the session wires them: rate, schedule, then
 * advance or finish. Gives the shown items ("3" a first showing of card 3, "3r1" its first copy).
 */
function simulate(
  n: number,
  intensity: string,
  rateOf: (item: StudyQueueItem, step: number) => AnswerRating,
) {
  // With randomize off the random source goes unused, so each simulated session is repeatable.
  let queue: readonly StudyQueueItem[] = buildStudyQueue(makeCards(n), {
    randomize: false,
    intensity,
    random: Math.random,
  });
  const history: RatingEntry[] = [];
  const shown: string[] = [];
  let position = 0;
  // The bound turns a session that never ends into a failure. Repeats are limited per card, so ten
  // cards at three repeats each show at most 40 items.
  for (let step = 0; step < 100; step++) {
    const item = queue[position];
    shown.push(
      item.isRepeat ? `${item.originalIndex}r${item.repetitionCount}` : `${item.originalIndex}`,
    );
    const rating = rateOf(item, step);
    // The entry must be in the history before scheduling, because the gap rule counts the new
    // rating among its last three.
    history.push({ rating, timeSpent: 0, isRepeat: item.isRepeat });
    // Taken before the insertion. Measured afterwards, a copy appended behind the last item would
    // keep the session going and be shown.
    const before = queue.length;
    queue = scheduleRepetition(queue, { item, rating, position, history, intensity });
    if (advanceOrFinishStep(position, before) === "finish") return { shown, queue };
    position++;
  }
  throw new Error("session did not finish");
}

describe("repetitionIndex", () => {
  // The expected index is position + gap + 1, capped at the queue length. With a gap of 3,
  // position 0 gives 4; with a recent good rating the gap is 4, so position 1 gives 6; position 8
  // of 10 would give 12 and is capped at 10.
  it.each([
    // [case, item, rating, position, queueLength, history, intensity, expected]
    [
      "none at 0, no good rating before: after 3 others",
      makeItem(),
      "none",
      0,
      10,
      entries("none"),
      "متوسط",
      4,
    ],
    ["partial counts like none", makeItem(), "partial", 0, 10, entries("partial"), "متوسط", 4],
    [
      "a good rating among the last three widens the gap to 4",
      makeItem(),
      "none",
      1,
      10,
      entries("instant", "none"),
      "متوسط",
      6,
    ],
    [
      "a good rating four entries back does not",
      makeItem(),
      "none",
      4,
      10,
      entries("almost", "none", "none", "none", "none"),
      "متوسط",
      8,
    ],
    [
      "near the end the copy goes last",
      makeItem(),
      "partial",
      8,
      10,
      entries("partial"),
      "متوسط",
      10,
    ],
    ["good ratings insert nothing", makeItem(), "almost", 0, 10, entries("almost"), "متوسط", null],
    [
      "no repeats at the quick intensity",
      makeItem({ maxRepetitions: 0 }),
      "none",
      0,
      10,
      entries("none"),
      "سريع",
      null,
    ],
    [
      "repeats used up",
      makeItem({ repetitionCount: 2, maxRepetitions: 2 }),
      "none",
      0,
      10,
      entries("none"),
      "متوسط",
      null,
    ],
    [
      "one repeat left",
      makeItem({ repetitionCount: 2, maxRepetitions: 3 }),
      "none",
      0,
      10,
      entries("none"),
      "مكثف",
      4,
    ],
  ] as const)("%s", (_case, item, rating, position, queueLength, history, intensity, expected) => {
    expect(repetitionIndex({ item, rating, position, queueLength, history, intensity })).toBe(
      expected,
    );
  });
});

describe("scheduleRepetition", () => {
  it("inserts a marked copy that keeps the card's id and place, and leaves the input queue untouched", () => {
    const queue = buildStudyQueue(makeCards(10), {
      randomize: false,
      intensity: "متوسط",
      random: Math.random,
    });
    const next = scheduleRepetition(queue, {
      item: queue[0],
      rating: "none",
      position: 0,
      history: entries("none"),
      intensity: "متوسط",
    });
    // The original must keep its ten items: scheduling splices a copy of the array, so a holder of
    // the old queue sees no change.
    expect(next).toHaveLength(11);
    expect(queue).toHaveLength(10);
    // Position 0 with a gap of 3 puts the copy at index 4, after c1, c2 and c3. It keeps the id
    // and originalIndex, which lets the counters link it to its first showing.
    expect(next[4]).toMatchObject({
      id: "c0",
      originalIndex: 0,
      repetitionCount: 1,
      maxRepetitions: 2,
      isRepeat: true,
    });
    // The card that stood at index 4 has moved one place back; nothing was overwritten.
    expect(next[5].id).toBe("c4");
  });
});

describe("a whole session", () => {
  it("at متوسط, a card always rated none is shown three times in all, each copy after three others", () => {
    // Rating the others partial keeps good ratings out of the history, so the gap stays at 3
    // throughout. Card 0 is shown at 0, 4 and 8, and its second copy has used up both repeats.
    const { shown } = simulate(10, "متوسط", (item) =>
      item.originalIndex === 0 ? "none" : "partial",
    );
    expect(shown.filter((s) => s.startsWith("0"))).toEqual(["0", "0r1", "0r2"]);
    expect(shown.indexOf("0r1")).toBe(4);
  });

  it("at مكثف, a card always rated none is shown four times in all", () => {
    // Here the others are good, so later gaps widen to 4. The copies of card 0 land at 4, then 4 +
    // 4 + 1 = 9, then at 12, where 14 is capped by a queue of 12.
    const { shown } = simulate(10, "مكثف", (item) =>
      item.originalIndex === 0 ? "none" : "instant",
    );
    expect(shown.filter((s) => s.startsWith("0"))).toEqual(["0", "0r1", "0r2", "0r3"]);
  });

  it("at سريع nothing comes back", () => {
    // Even with every rating poor the queue keeps its five items, because this intensity schedules
    // no copies.
    const { shown } = simulate(5, "سريع", () => "none");
    expect(shown).toEqual(["0", "1", "2", "3", "4"]);
  });

  it("the second-to-last item rated partial is shown again after the last card", () => {
    // At step 8 the queue holds 10 items, so the copy goes to index 10, behind card 9. Position 8
    // is below the last index, so the session goes on and reaches the copy.
    const { shown } = simulate(10, "متوسط", (item, step) => (step === 8 ? "partial" : "instant"));
    expect(shown.slice(-3)).toEqual(["8", "9", "8r1"]);
  });

  it("the last item rated none finishes at once: its own copy is never shown", () => {
    // At position 3 the length before insertion is 4, and 3 >= 4 - 1 means finish. The copy still
    // lands at index 4, which is why the returned queue is checked as well as the shown list.
    const { shown, queue } = simulate(4, "متوسط", (item) =>
      item.originalIndex === 3 ? "none" : "instant",
    );
    expect(shown).toEqual(["0", "1", "2", "3"]);
    expect(queue[4]).toMatchObject({ originalIndex: 3, isRepeat: true });
  });
});

describe("header counters", () => {
  it("counts first showings only: a repeat copy on screen leaves the count as it was", () => {
    const queue = buildStudyQueue(makeCards(3), {
      randomize: false,
      intensity: "متوسط",
      random: Math.random,
    });
    // Built by hand as c0, c1, a copy of c0, then c2, so the copy sits between two first showings.
    const withCopy = [
      ...queue.slice(0, 2),
      { ...queue[0], isRepeat: true, repetitionCount: 1 },
      queue[2],
    ];
    let shown: ReadonlySet<number> = new Set();
    // The set is carried from one item to the next. The copy shares originalIndex 0 and adds
    // nothing, hence 1, 2, 2, 3.
    const counts = withCopy.map((item) => (shown = markShown(shown, item)).size);
    expect(counts).toEqual([1, 2, 2, 3]);
  });

  it("counts the copies waiting after the current position", () => {
    const a = makeItem({ id: "a" });
    const copy = makeItem({ id: "a", isRepeat: true, repetitionCount: 1 });
    const b = makeItem({ id: "b", originalIndex: 1 });
    // Counting starts after the current position, so the copy at index 2 counts from 0 and 1 but
    // no longer once it is on screen itself.
    expect([0, 1, 2].map((p) => countRepeatsPending([a, b, copy], p))).toEqual([1, 1, 0]);
  });
});

describe("buildStudyQueue", () => {
  it.each([
    ["سريع", 0],
    ["متوسط", 2],
    ["مكثف", 3],
  ])("at %s allows %i repeats", (intensity, max) => {
    const queue = buildStudyQueue(makeCards(2), {
      randomize: false,
      intensity,
      random: Math.random,
    });
    // Each card starts with no repetitions used; the intensity sets only the ceiling that
    // scheduling later compares against.
    expect(
      queue.map((q) => [q.id, q.originalIndex, q.repetitionCount, q.maxRepetitions, q.isRepeat]),
    ).toEqual([
      ["c0", 0, 0, max, false],
      ["c1", 1, 0, max, false],
    ]);
  });

  it("numbers the cards in their shuffled order", () => {
    const queue = buildStudyQueue(makeCards(3), {
      randomize: true,
      intensity: "متوسط",
      // Zero swaps each place with the front: [c0, c1, c2] becomes [c2, c1, c0] and then [c1, c2,
      // c0].
      random: () => 0,
    });
    // originalIndex is the place after shuffling, not the place in the loaded list, so c1 gets 0.
    expect(queue.map((q) => [q.id, q.originalIndex])).toEqual([
      ["c1", 0],
      ["c2", 1],
      ["c0", 2],
    ]);
  });
});

describe("shuffleCards", () => {
  it.each([
    // random 0 always swaps with the front: [a,b,c,d] → [d,b,c,a] → [c,b,d,a] → [b,c,d,a]
    [() => 0, ["b", "c", "d", "a"]],
    // a number just below 1 picks j = i, which swaps nothing
    [() => 0.999, ["a", "b", "c", "d"]],
  ])("is Fisher–Yates on a copy (%#)", (random, expected) => {
    const list = ["a", "b", "c", "d"];
    expect(shuffleCards(list, random)).toEqual(expected);
    // The input must stay in order, since the shuffle swaps within its own copy.
    expect(list).toEqual(["a", "b", "c", "d"]);
  });
});

it("the streak grows with good ratings and falls to 0 with poor ones", () => {
  const ratings: AnswerRating[] = ["instant", "almost", "partial", "instant", "none"];
  let s = 0;
  // The assignment inside map feeds each result into the next call. The "partial" resets the run,
  // so the following "instant" starts again at 1.
  expect(ratings.map((r) => (s = nextStreak(s, r)))).toEqual([1, 2, 0, 1, 0]);
});
