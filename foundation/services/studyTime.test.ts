import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getAuthHeaders } from "@/foundation/api/apiClient";
import { createFakeDatabase, filterValue, type FakeDatabaseHandlers } from "./fakeDatabase";
import {
  StudyTimeTracker,
  getCurrentStreak,
  getTodayMinutes,
  getWeekProgress,
  getWeeklyMinutes,
  studyTimeTracker,
  trackStudyTime,
} from "./studyTime";

const db = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof createFakeDatabase> }));
const forceLogout = vi.hoisted(() => vi.fn(async () => {}));

vi.mock("@/foundation/api/databaseClient", () => ({
  databaseClient: new Proxy({}, { get: (_t, property) => Reflect.get(db.fake.client, property) }),
}));
vi.mock("@/foundation/api/databaseAuth", () => ({
  databaseAuth: new Proxy(
    {},
    { get: (_t, property) => Reflect.get(db.fake.client.auth, property) },
  ),
}));
vi.mock("@/foundation/api/forceLogout", () => ({ forceLogout }));

const PHONE = "+9647701234567";

/** A session token whose claims carry the phone number, as the server issues it. */
function storeSession(phone = PHONE) {
  const claims = btoa(JSON.stringify({ phone, iat: 1_700_000_000 }));
  localStorage.setItem("sessionToken", `h.${claims}.s`);
}

interface SentRequest {
  url: string;
  body: { action: string; phoneNumber: string; minutes: number };
  headers: Record<string, string>;
  keepalive?: boolean;
}

/** A fetch that records what was sent; each answer can be held back to model a slow server. */
function fakeFetch(reply: () => Response = () => Response.json({ success: true, streak: 3 })) {
  const sent: SentRequest[] = [];
  const held: Array<() => void> = [];
  let holding = false;
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({
      url,
      body: JSON.parse(String(init.body)),
      headers: init.headers as Record<string, string>,
      keepalive: init.keepalive,
    });
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    return reply();
  });
  vi.stubGlobal("fetch", fetchMock);
  return {
    sent,
    minutes: () => sent.map((r) => r.body.minutes),
    hold: () => (holding = true),
    releaseAll: () => {
      holding = false;
      held.splice(0).forEach((release) => release());
    },
  };
}

/** Lets the pending promise chains of the tracker run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeAll(async () => {
  // The session headers load the database client and the device service on demand; load
  // them once with the real clock so that fake timers later drive every save to the end.
  db.fake = createFakeDatabase();
  vi.stubGlobal("fetch", vi.fn());
  await getAuthHeaders();
  vi.unstubAllGlobals();
});

beforeEach(() => {
  db.fake = createFakeDatabase();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("StudyTimeTracker", () => {
  let tracker: StudyTimeTracker;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 30, 9, 0, 0) });
    storeSession();
    tracker = new StudyTimeTracker();
  });

  afterEach(() => {
    // Stop without a last save, so nothing reaches the next test's fetch.
    tracker.startTime = null;
    tracker.cleanup();
  });

  it("starts empty", () => {
    expect([tracker.startTime, tracker.sessionTimer, tracker.accumulatedMinutes]).toEqual([
      null,
      null,
      0,
    ]);
    expect(tracker.isSessionActive()).toBe(false);
  });

  it("sends nothing for a session of 59 seconds and gives 0", async () => {
    const net = fakeFetch();
    tracker.startSession();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await tracker.endSession()).toBe(0);
    expect(net.sent).toHaveLength(0);
  });

  it("sends 1 and 1 at the periodic saves of a 2 min 30 s session, nothing at its end, and gives 2", async () => {
    const net = fakeFetch();
    tracker.startSession();
    await vi.advanceTimersByTimeAsync(150_000);
    expect(net.minutes()).toEqual([1, 1]);
    expect(await tracker.endSession()).toBe(2);
    expect(net.minutes()).toEqual([1, 1]);
    expect(net.sent[0]).toMatchObject({
      url: "/api/user/activity/",
      body: { action: "track", phoneNumber: PHONE, minutes: 1 },
    });
    expect(net.sent[0].headers["X-Session-Token"]).toBe(localStorage.getItem("sessionToken"));
    expect(tracker.isSessionActive()).toBe(false);
  });

  it("keeps the first start when started twice", async () => {
    const net = fakeFetch();
    tracker.startSession();
    const first = tracker.startTime;
    await vi.advanceTimersByTimeAsync(30_000);
    tracker.startSession();
    expect(tracker.startTime).toBe(first);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(net.minutes()).toEqual([1]);
    expect(await tracker.endSession()).toBe(1);
  });

  it("gives 0 and sends nothing when ended without a session", async () => {
    const net = fakeFetch();
    expect(await tracker.endSession()).toBe(0);
    expect(net.sent).toHaveLength(0);
  });

  it("counts paused minutes: paused for 5 minutes after 1 minute, then ended, gives 6", async () => {
    const net = fakeFetch();
    tracker.startSession();
    await vi.advanceTimersByTimeAsync(60_000);
    tracker.pauseSession();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(net.minutes()).toEqual([1]);
    expect(await tracker.endSession()).toBe(6);
    expect(net.minutes()).toEqual([1, 5]);
  });

  it("saves once on pause and again every minute after resuming", async () => {
    const net = fakeFetch();
    tracker.startSession();
    await vi.advanceTimersByTimeAsync(90_000);
    tracker.pauseSession();
    await vi.advanceTimersByTimeAsync(90_000);
    tracker.resumeSession();
    tracker.resumeSession();
    await vi.advanceTimersByTimeAsync(60_000);
    // 1 at 1:00; pause at 1:30 has nothing new; resumed at 3:00, saved at 4:00: minutes 2 to 4.
    expect(net.minutes()).toEqual([1, 3]);
  });

  it("does not send the same minutes again when the session ends while a periodic save is still waiting", async () => {
    const net = fakeFetch();
    net.hold();
    tracker.startSession();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.minutes()).toEqual([1]);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(await tracker.endSession()).toBe(1);
    expect(net.minutes()).toEqual([1]);

    net.releaseAll();
    await settle();
    expect([tracker.startTime, tracker.accumulatedMinutes]).toEqual([null, 0]);
  });

  it("leaves a new session untouched when the previous session's save answers late", async () => {
    const net = fakeFetch();
    net.hold();
    tracker.startSession();
    await vi.advanceTimersByTimeAsync(120_000);
    const ending = tracker.endSession();
    tracker.startSession();
    const restartedAt = tracker.startTime;
    net.releaseAll();
    await ending;
    await settle();
    expect(tracker.startTime).toBe(restartedAt);
    expect(tracker.accumulatedMinutes).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.minutes()).toEqual([1, 1, 1]);
  });

  it("sends nothing without a signed-in user but still counts the session", async () => {
    localStorage.removeItem("sessionToken");
    const net = fakeFetch();
    tracker.startSession();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await tracker.endSession()).toBe(2);
    expect(net.sent).toHaveLength(0);
  });

  it("does not send the minutes of a failed save again", async () => {
    const net = fakeFetch(() => new Response("upstream down", { status: 502 }));
    vi.spyOn(console, "error").mockImplementation(() => {});
    tracker.startSession();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(net.minutes()).toEqual([1, 1]);
  });

  it("on unload stops the timer and has the unsent minutes on their way before it returns, whatever the database session does then", async () => {
    db.fake = createFakeDatabase({ session: () => ({ access_token: "db-access" }) });
    const net = fakeFetch();
    tracker.startSession();
    await vi.advanceTimersByTimeAsync(150_000);
    vi.setSystemTime(Date.now() + 60_000);
    // A page that is unloading may never see this answer.
    db.fake.client.auth.getSession = () => new Promise(() => {});
    tracker.cleanup();
    expect(tracker.sessionTimer).toBeNull();
    expect(net.sent.at(-1)).toMatchObject({
      body: { minutes: 1 },
      keepalive: true,
      headers: {
        "Content-Type": "application/json",
        Authorization: "Bearer db-access",
        "X-Session-Token": localStorage.getItem("sessionToken"),
      },
    });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(net.minutes()).toEqual([1, 1, 1]);
  });

  it("on unload, when the headers could not be built ahead, builds them then and still saves", async () => {
    const net = fakeFetch();
    const { auth } = db.fake.client;
    const getSession = auth.getSession;
    auth.getSession = () => Promise.reject(new Error("session storage locked"));
    tracker.startSession();
    await settle();
    auth.getSession = getSession;
    vi.setSystemTime(Date.now() + 61_000);
    tracker.cleanup();
    await settle();
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0]).toMatchObject({ body: { minutes: 1 }, keepalive: true });
    expect(net.sent[0].headers["X-Session-Token"]).toBe(localStorage.getItem("sessionToken"));
  });

  it("the page's one tracker saves when the window is about to unload", async () => {
    const net = fakeFetch();
    studyTimeTracker.startSession();
    await vi.advanceTimersByTimeAsync(59_000);
    vi.setSystemTime(Date.now() + 62_000);
    window.dispatchEvent(new Event("beforeunload"));
    await settle();
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0].keepalive).toBe(true);
    await studyTimeTracker.endSession();
  });
});

describe("trackStudyTime", () => {
  beforeEach(() => storeSession());

  it("gives the streak of a successful reply", async () => {
    fakeFetch(() => Response.json({ success: true, streak: 4 }));
    expect(await trackStudyTime(PHONE, 2)).toEqual({ success: true, streak: 4 });
  });

  it.each([
    [
      "a refusal with its text",
      () => Response.json({ success: false, error: "رقم غير صالح" }, { status: 400 }),
      "رقم غير صالح",
    ],
    [
      "a 401, which forces no logout",
      () => Response.json({ success: false, error: "Unauthorized" }, { status: 401 }),
      "Unauthorized",
    ],
  ])("reports %s", async (_name, reply, error) => {
    fakeFetch(reply);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await trackStudyTime(PHONE, 1)).toEqual({ success: false, error });
    expect(logged).toHaveBeenCalledWith("[TRACK TIME] API error:", error);
    expect(forceLogout).not.toHaveBeenCalled();
    expect(localStorage.getItem("sessionToken")).not.toBeNull();
  });

  it.each([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a body that is not JSON", async () => new Response("<html>502</html>", { status: 502 })],
  ])("never throws on %s", async (_name, answer) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const result = await trackStudyTime(PHONE, 1);
    expect(result.success).toBe(false);
    expect(logged.mock.calls[0][0]).toBe("[TRACK TIME] Error:");
  });
});

describe("study activity readers", () => {
  const wednesday = new Date(2026, 11, 30, 15, 0);

  function useRows(handlers: FakeDatabaseHandlers["table"]) {
    db.fake = createFakeDatabase({ table: handlers });
    return db.fake;
  }

  it("reads the week from Sunday to Saturday, days without a row and days after today being 0", async () => {
    const fake = useRows(() => ({
      data: [
        { activity_date: "2026-12-27", minutes_studied: 5 },
        { activity_date: "2026-12-29", minutes_studied: 12 },
        { activity_date: "2026-12-30", minutes_studied: 7 },
      ],
    }));
    expect(await getWeekProgress(PHONE, wednesday)).toEqual([5, 0, 12, 7, 0, 0, 0]);
    const [query] = fake.queries;
    expect(query.table).toBe("user_activity");
    expect(filterValue(query, "phone_number")).toBe(PHONE);
    expect(filterValue(query, "activity_date", "gte")).toBe("2026-12-27");
    expect(filterValue(query, "activity_date", "lte")).toBe("2027-01-02");
    expect(query.order).toEqual([["activity_date", true]]);
    expect(await getWeeklyMinutes(PHONE, wednesday)).toBe(24);
  });

  it.each([
    ["an error", () => ({ error: { message: "permission denied" } })],
    [
      "a thrown failure",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("gives zeros on %s", async (_name, answer) => {
    useRows(answer);
    expect(await getWeekProgress(PHONE, wednesday)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(await getWeeklyMinutes(PHONE, wednesday)).toBe(0);
    expect(await getCurrentStreak(PHONE, wednesday)).toBe(0);
    expect(await getTodayMinutes(PHONE, wednesday)).toBe(0);
  });

  it("reads today's single row, and gives 0 without logging when there is none", async () => {
    const fake = useRows(() => ({ data: { minutes_studied: 9 } }));
    expect(await getTodayMinutes(PHONE, wednesday)).toBe(9);
    expect(fake.queries[0].single).toBe(true);
    expect(filterValue(fake.queries[0], "activity_date")).toBe("2026-12-30");

    useRows(() => ({
      error: { code: "PGRST116", message: "JSON object requested, multiple (or no) rows returned" },
    }));
    const logs = [vi.spyOn(console, "error"), vi.spyOn(console, "warn"), vi.spyOn(console, "log")];
    expect(await getTodayMinutes(PHONE, wednesday)).toBe(0);
    logs.forEach((log) => expect(log).not.toHaveBeenCalled());
  });

  it("computes the streak from the days with minutes, newest first", async () => {
    const fake = useRows(() => ({
      data: [
        { activity_date: "2026-12-30", minutes_studied: 4 },
        { activity_date: "2026-12-29", minutes_studied: 6 },
        { activity_date: "2026-12-27", minutes_studied: 3 },
      ],
    }));
    expect(await getCurrentStreak(PHONE, wednesday)).toBe(2);
    const [query] = fake.queries;
    expect(filterValue(query, "minutes_studied", "gt")).toBe(0);
    expect(query.order).toEqual([["activity_date", false]]);
  });
});
