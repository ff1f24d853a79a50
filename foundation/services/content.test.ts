import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  getAllChapterCards,
  getCardCountByPages,
  getCardCountByTopics,
  getCardsByPages,
  getCardsByTopics,
  getChapters,
  getPageRange,
  getSubjects,
  getTopics,
  resolveUserGrade,
} from "./content";
import { createFakeDatabase } from "./fakeDatabase";

const db = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof createFakeDatabase> }));
const account = vi.hoisted(() => ({ getUserData: vi.fn() }));
const navigation = vi.hoisted(() => ({ loadPage: vi.fn() }));

vi.mock("@/foundation/api/databaseClient", () => ({
  databaseClient: new Proxy({}, { get: (_t, property) => Reflect.get(db.fake.client, property) }),
}));
vi.mock("@/foundation/api/databaseAuth", () => ({
  databaseAuth: new Proxy(
    {},
    { get: (_t, property) => Reflect.get(db.fake.client.auth, property) },
  ),
}));
vi.mock("@/foundation/account/userData", () => account);
vi.mock("@/foundation/api/pageNavigation", () => navigation);

const SCIENCE = "السادس العلمي";
const LITERARY = "السادس الأدبي";

interface Sent {
  url: string;
  headers: Record<string, string>;
  bodyText: string;
  body: Record<string, unknown>;
}

function serve(reply: () => Response) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const bodyText = String(init.body);
      sent.push({
        url,
        headers: init.headers as Record<string, string>,
        bodyText,
        body: JSON.parse(bodyText),
      });
      return reply();
    }),
  );
  return sent;
}

const ok = (data: unknown) => () => Response.json({ success: true, data });

function storeProfile(grade: string | null) {
  localStorage.setItem(
    "userProfile",
    JSON.stringify({ phoneNumber: "+9647701234567", name: "علي", gender: "male", grade }),
  );
}

beforeEach(() => {
  db.fake = createFakeDatabase();
  account.getUserData.mockReset();
  navigation.loadPage.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("requests", () => {
  beforeEach(() => storeProfile(SCIENCE));

  it.each([
    ["getSubjects", () => getSubjects(), { action: "getSubjects", userGrade: SCIENCE }],
    [
      "getChapters",
      () => getChapters("Physics"),
      { action: "getChapters", subject: "Physics", userGrade: SCIENCE },
    ],
    [
      "getTopics",
      () => getTopics("Chemistry", 3),
      { action: "getTopics", subject: "Chemistry", chapter: "3", userGrade: SCIENCE },
    ],
    [
      "getPageRange",
      () => getPageRange("Chemistry", "3"),
      { action: "getPageRange", subject: "Chemistry", chapter: "3", userGrade: SCIENCE },
    ],
    [
      "getCardsByTopics",
      () => getCardsByTopics("Biology", 2, ["الخلية", "الوراثة"]),
      {
        action: "getCardsByTopics",
        subject: "Biology",
        chapter: "2",
        topics: ["الخلية", "الوراثة"],
        userGrade: SCIENCE,
      },
    ],
    [
      "getCardsByPages",
      () => getCardsByPages("Biology", 2, 10, 24, LITERARY),
      {
        action: "getCardsByPages",
        subject: "Biology",
        chapter: "2",
        fromPage: 10,
        toPage: 24,
        userGrade: LITERARY,
      },
    ],
    [
      "getAllChapterCards",
      () => getAllChapterCards("Biology", 5),
      { action: "getAllChapterCards", subject: "Biology", chapter: "5", userGrade: SCIENCE },
    ],
    [
      "getCardCountByTopics",
      () => getCardCountByTopics("Biology", 2, ["الخلية"]),
      {
        action: "getCardCount",
        subject: "Biology",
        chapter: "2",
        topics: ["الخلية"],
        userGrade: SCIENCE,
      },
    ],
    [
      "getCardCountByPages",
      () => getCardCountByPages("Biology", 2, 1, 9),
      {
        action: "getCardCount",
        subject: "Biology",
        chapter: "2",
        fromPage: 1,
        toPage: 9,
        userGrade: SCIENCE,
      },
    ],
  ])("%s posts its members, in order, to the content path", async (_name, call, expected) => {
    const sent = serve(ok(null));
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("/api/flashcards/");
    expect(sent[0].bodyText).toBe(JSON.stringify(expected));
  });

  it("sends the content headers: the session token and the database's own session, no device id", async () => {
    localStorage.setItem("sessionToken", "h.p.s");
    db.fake = createFakeDatabase({ session: () => ({ access_token: "db-access" }) });
    const sent = serve(ok([]));
    await getTopics("Physics", 1);
    expect(sent[0].headers).toEqual({
      "Content-Type": "application/json",
      "X-Session-Token": "h.p.s",
      Authorization: "Bearer db-access",
    });
  });

  it("sends only the content type when nothing is stored", async () => {
    const sent = serve(ok([]));
    await getTopics("Physics", 1);
    expect(sent[0].headers).toEqual({ "Content-Type": "application/json" });
  });
});

describe("grade resolution", () => {
  it.each([
    ["the caller's grade wins", LITERARY, SCIENCE, undefined, LITERARY, false],
    [
      "an empty caller grade falls back to the stored profile",
      "",
      SCIENCE,
      undefined,
      SCIENCE,
      false,
    ],
    [
      "a profile without a grade asks the server's record",
      undefined,
      null,
      { grade: LITERARY },
      LITERARY,
      true,
    ],
    [
      "a server record without a grade gives an empty grade",
      undefined,
      null,
      { grade: null },
      "",
      true,
    ],
    ["no record at all gives an empty grade", undefined, null, null, "", true],
  ])("%s", async (_name, callerGrade, storedGrade, userData, expected, asksServer) => {
    storeProfile(storedGrade);
    account.getUserData.mockResolvedValue(userData);
    const sent = serve(ok([]));
    await getSubjects(callerGrade);
    expect(sent[0].body.userGrade).toBe(expected);
    expect(account.getUserData).toHaveBeenCalledTimes(asksServer ? 1 : 0);
  });

  it("gives an empty grade when the profile is unreadable and the server's record fails", async () => {
    localStorage.setItem("userProfile", "{not json");
    account.getUserData.mockRejectedValue(new Error("offline"));
    expect(await resolveUserGrade()).toBe("");
  });
});

describe("replies", () => {
  beforeEach(() => storeProfile(SCIENCE));

  it.each([
    [
      "a 500 with a JSON error",
      () => Response.json({ error: "فشل في جلب البطاقات" }, { status: 500 }),
      "فشل في جلب البطاقات",
    ],
    [
      "a 502 with an HTML page",
      () =>
        new Response("<html><body>Bad Gateway</body></html>", {
          status: 502,
          headers: { "Content-Type": "text/html" },
        }),
      "HTTP 502",
    ],
    ["a 404 with an empty JSON object", () => Response.json({}, { status: 404 }), "API error: 404"],
    [
      "a 200 with success false",
      () => Response.json({ success: false }),
      "API returned unsuccessful response",
    ],
    [
      "a 200 with success false and a text",
      () => Response.json({ success: false, error: "الصف غير معروف" }),
      "الصف غير معروف",
    ],
    [
      "a 200 that is not an object",
      () => Response.json("ok"),
      "API returned unsuccessful response",
    ],
  ])("%s throws %j", async (_name, reply, message) => {
    serve(reply);
    await expect(getChapters("Physics")).rejects.toThrow(new Error(message));
  });

  it("a 401 clears the session, loads onboarding, and still throws", async () => {
    localStorage.setItem("sessionToken", "h.p.s");
    localStorage.setItem("onboardingCompleted", "true");
    serve(() => Response.json({ success: false, error: "Unauthorized" }, { status: 401 }));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(getSubjects(SCIENCE)).rejects.toThrow("Unauthorized");
    expect(localStorage.getItem("sessionToken")).toBeNull();
    expect(localStorage.getItem("onboardingCompleted")).toBe("true");
    expect(navigation.loadPage).toHaveBeenCalledWith("/onboarding");
  });

  it("gives nothing when a successful reply has no data, or data of the wrong shape", async () => {
    serve(() => Response.json({ success: true }));
    expect(await getSubjects(SCIENCE)).toBeUndefined();
    serve(ok({ min: 1 }));
    expect(await getPageRange("Physics", 1)).toBeUndefined();
    serve(ok("12"));
    expect(await getCardCountByPages("Physics", 1, 1, 5)).toBeUndefined();
    serve(ok({ subjects: [] }));
    expect(await getCardsByTopics("Physics", 1, [])).toBeUndefined();
  });

  it("gives the payload of each action, dropping entries that cannot be read", async () => {
    serve(
      ok([
        { subject: "Physics", totalCards: 40 },
        { subject: "Alchemy", totalCards: 3 },
        { totalCards: 1 },
      ]),
    );
    expect(await getSubjects(SCIENCE)).toEqual([{ subject: "Physics", totalCards: 40 }]);

    serve(
      ok([
        { chapter: 1, chapterName: "الحركة", totalCards: 12 },
        { chapter: "2", totalCards: "8" },
        { chapterName: "?" },
      ]),
    );
    expect(await getChapters("Physics")).toEqual([
      { chapter: 1, chapterName: "الحركة", totalCards: 12 },
      { chapter: "2", totalCards: 8 },
    ]);

    serve(ok(["الحركة", 7, "الطاقة"]));
    expect(await getTopics("Physics", 1)).toEqual(["الحركة", "الطاقة"]);

    serve(ok({ min: 3, max: 41 }));
    expect(await getPageRange("Physics", 1)).toEqual({ min: 3, max: 41 });

    serve(ok(17));
    expect(await getCardCountByTopics("Physics", 1, ["الحركة"])).toBe(17);
  });

  it("gives card rows with text ids and the documented forms of blocks, choices and years", async () => {
    serve(
      ok([
        {
          flashcard_id: 42,
          question_text: "ما وحدة القوة؟",
          question_blocks: [{ type: "text", content: "ما وحدة القوة؟" }],
          answer: "نيوتن",
          answer_blocks: '[{"content":"نيوتن"}]',
          subject: "Physics",
          difficulty: null,
          topic: "الحركة",
          chapter: 1,
          page_number: "14",
          question_type: "mcq",
          choices: ["نيوتن", "جول"],
          repeated_years: [2019, 2022],
        },
        { question_text: "no id" },
        "not a row",
      ]),
    );
    expect(await getAllChapterCards("Physics", 1)).toEqual([
      {
        flashcard_id: "42",
        question_text: "ما وحدة القوة؟",
        question_blocks: [{ type: "text", content: "ما وحدة القوة؟" }],
        answer: "نيوتن",
        answer_blocks: '[{"content":"نيوتن"}]',
        subject: "Physics",
        difficulty: "",
        topic: "الحركة",
        chapter: 1,
        page_number: 14,
        question_type: "mcq",
        choices: ["نيوتن", "جول"],
        repeated_years: "[2019,2022]",
      },
    ]);
  });
});
