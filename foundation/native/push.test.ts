import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type * as PushModule from "@/foundation/native/push";

type Listener = (event: { value: string }) => void;

const fake = vi.hoisted(() => ({
  native: true,
  platform: "ios" as "ios" | "android" | "web",
  listeners: new Map<string, Listener>(),
  plugin: {
    addListener: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(),
  },
}));

vi.mock("@/foundation/native/shell", () => ({
  isNativePlatform: () => fake.native,
  getPlatform: () => fake.platform,
  loadPushNotifications: async () => ({ PushNotifications: fake.plugin }),
}));
vi.mock("@/foundation/config", () => ({
  config: { pushApiOrigin: "https://push.test", pushAppId: "11111111-2222-3333-4444-555555555555" },
}));

type Push = typeof PushModule;
let push: Push;
let fetchMock: ReturnType<typeof vi.fn>;

const ok = () => new Response(JSON.stringify({ success: true, id: "player-1" }), { status: 200 });

function sentRecords(): Array<Record<string, unknown>> {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string));
}

/** The shell reporting a device token, as its event would. */
async function deliverToken(value: string) {
  fake.listeners.get("registration")?.({ value });
  await vi.waitFor(() => expect(fetchMock.mock.calls.length).toBeGreaterThan(0));
}

beforeEach(async () => {
  vi.resetModules();
  fake.native = true;
  fake.platform = "ios";
  fake.listeners.clear();
  fake.plugin.addListener
    .mockReset()
    .mockImplementation(async (name: string, listener: Listener) => {
      fake.listeners.set(name, listener);
      return { remove: async () => {} };
    });
  fake.plugin.checkPermissions.mockReset();
  fake.plugin.requestPermissions.mockReset();
  fake.plugin.register.mockReset().mockResolvedValue(undefined);
  fetchMock = vi.fn(async () => ok());
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(console, "error").mockImplementation(() => {});
  push = await import("@/foundation/native/push");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("outside the native shell", () => {
  it("does nothing and answers false", async () => {
    fake.native = false;
    await push.initializeOneSignal();
    await push.setOneSignalExternalUserId("+9647701234567");
    expect(await push.requestNotificationPermission()).toBe(false);
    expect(fake.plugin.addListener).not.toHaveBeenCalled();
    expect(fake.plugin.checkPermissions).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("initializeOneSignal", () => {
  it("resolves only once its listeners are registered, and registers them once per page", async () => {
    await Promise.all([push.initializeOneSignal(), push.initializeOneSignal()]);
    expect([...fake.listeners.keys()].sort()).toEqual(
      [
        "pushNotificationActionPerformed",
        "pushNotificationReceived",
        "registration",
        "registrationError",
      ].sort(),
    );
    await push.initializeOneSignal();
    expect(fake.plugin.addListener).toHaveBeenCalledTimes(4);
  });

  it("never fails when the plugin cannot register listeners", async () => {
    fake.plugin.addListener.mockRejectedValue(new Error("not implemented"));
    await expect(push.initializeOneSignal()).resolves.toBeUndefined();
  });

  it("sends the device record with the external id set before the token arrived", async () => {
    await push.initializeOneSignal();
    await push.setOneSignalExternalUserId("+9647701234567");
    expect(fetchMock).not.toHaveBeenCalled();

    await deliverToken("apns-token");
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("https://push.test/api/v1/players");
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json" });
    const record = sentRecords()[0];
    expect(record).toMatchObject({
      app_id: "11111111-2222-3333-4444-555555555555",
      device_type: 0,
      identifier: "apns-token",
      language: "ar",
      external_user_id: "+9647701234567",
    });
    expect(Object.keys(record)).toEqual([
      "app_id",
      "device_type",
      "identifier",
      "language",
      "timezone",
      "timezone_id",
      "external_user_id",
    ]);
  });

  it("catches a failing device record inside the token listener", async () => {
    fetchMock.mockResolvedValue(new Response("bad", { status: 500 }));
    await push.initializeOneSignal();
    await deliverToken("tok");
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        "[Push] Device record request failed:",
        expect.any(Error),
      ),
    );
  });
});

describe("the device record's time zone", () => {
  it.each([
    ["Asia/Baghdad", 10800],
    ["UTC", 0],
    ["America/New_York", -18000],
  ])("in %s is the offset in seconds (%d) with the zone's name", (zone, seconds) => {
    vi.stubEnv("TZ", zone);
    const record = push.buildPlayerRecord("tok", undefined, new Date("2026-01-15T12:00:00Z"));
    expect(record.timezone).toBe(seconds);
    expect(record.timezone_id).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(record).not.toHaveProperty("external_user_id");
    vi.unstubAllEnvs();
  });

  it("marks Android devices with type 1", () => {
    fake.platform = "android";
    expect(push.buildPlayerRecord("tok", "+964").device_type).toBe(1);
  });
});

describe("setOneSignalExternalUserId", () => {
  it("sends the record again with the new id once a token is known", async () => {
    await push.initializeOneSignal();
    await deliverToken("tok");
    await push.setOneSignalExternalUserId("+9647700000001");
    await push.setOneSignalExternalUserId("+9647700000002");
    expect(sentRecords().map((r) => r.external_user_id)).toEqual([
      undefined,
      "+9647700000001",
      "+9647700000002",
    ]);
  });

  it("fails with the status and the reply's text", async () => {
    await push.initializeOneSignal();
    await deliverToken("tok");
    fetchMock.mockResolvedValue(new Response('{"errors":["bad app_id"]}', { status: 400 }));
    await expect(push.setOneSignalExternalUserId("+964")).rejects.toThrow(
      'HTTP 400: {"errors":["bad app_id"]}',
    );
  });
});

describe("requestNotificationPermission", () => {
  it("asks when undecided and registers on iOS 500 ms after a grant", async () => {
    vi.useFakeTimers();
    fake.plugin.checkPermissions.mockResolvedValue({ receive: "prompt" });
    fake.plugin.requestPermissions.mockResolvedValue({ receive: "granted" });
    const answer = push.requestNotificationPermission();
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.plugin.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(true);
    expect(fake.plugin.register).toHaveBeenCalledTimes(1);
  });

  it.each<[string, "ios" | "android", string, string | null, boolean, boolean]>([
    ["already granted on iOS", "ios", "granted", null, true, true],
    ["already granted on Android", "android", "granted", null, true, false],
    ["granted on Android", "android", "prompt-with-rationale", "granted", true, false],
    ["refused at the prompt", "ios", "prompt", "denied", false, false],
    ["denied before", "ios", "denied", null, false, false],
  ])("%s", async (_case, platform, current, answer, allowed, registers) => {
    vi.useFakeTimers();
    fake.platform = platform;
    fake.plugin.checkPermissions.mockResolvedValue({ receive: current });
    fake.plugin.requestPermissions.mockResolvedValue({ receive: answer });
    const result = push.requestNotificationPermission();
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toBe(allowed);
    expect(fake.plugin.register).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(fake.plugin.requestPermissions).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });

  it("answers false when the plugin fails", async () => {
    fake.plugin.checkPermissions.mockRejectedValue(new Error("boom"));
    expect(await push.requestNotificationPermission()).toBe(false);
  });
});
