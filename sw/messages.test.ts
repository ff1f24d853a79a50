// @vitest-environment node
// Like the worker, Node has no window or document for these modules to lean on.
import { describe, expect, it } from "vitest";

import { ORIGIN, recordingLogger } from "./fixtures.fake";
import {
  clickOpensApp,
  focusOrOpen,
  handleSync,
  notificationFor,
  type WindowLike,
} from "./messages";

describe("background sync", () => {
  it("syncs study data for its own tag, writing its three lines", async () => {
    const log = recordingLogger();
    await handleSync("study-data-sync", log);
    expect(log.lines).toEqual([
      ["[SW] Background sync event:", "study-data-sync"],
      ["[SW] Syncing study data..."],
      ["[SW] Study data sync completed"],
    ]);
  });

  it("only notes any other tag", () => {
    const log = recordingLogger();
    expect(handleSync("outbox", log)).toBeNull();
    expect(log.lines).toEqual([["[SW] Background sync event:", "outbox"]]);
  });
});

describe("the notification of a push message", () => {
  it("shows nothing for a message without data", () => {
    expect(notificationFor(null)).toBeNull();
  });

  it("shows the data as the body with the app's title, icon, vibration, tag and action", () => {
    expect(notificationFor("لديك بطاقات للمراجعة")).toEqual({
      title: "قارفيلو",
      options: {
        body: "لديك بطاقات للمراجعة",
        icon: "/icon-192x192.png",
        badge: "/icon-192x192.png",
        vibrate: [200, 100, 200],
        tag: "qarvelo-notification",
        actions: [{ action: "open-app", title: "فتح التطبيق", icon: "/icon-192x192.png" }],
      },
    });
  });

  it.each([
    ["a JSON text", '{"title":"x","body":"y"}'],
    ["an empty text", ""],
  ])("shows %s as it stands", (_case, data) => {
    expect(notificationFor(data)?.options.body).toBe(data);
  });
});

describe("a click on the notification", () => {
  it.each<[string, boolean]>([
    ["", true], // the notification itself
    ["open-app", true],
    ["dismiss", false],
  ])("with action %j opens the app: %s", (action, opens) => {
    expect(clickOpensApp(action)).toBe(opens);
  });

  /** Windows that note their focus, and a platform that notes the windows it opens. */
  function platform(urls: string[], { canOpen = true, canFocus = true } = {}) {
    const focused: string[] = [];
    const opened: string[] = [];
    const windows: WindowLike[] = urls.map((url) => ({
      url,
      ...(canFocus ? { focus: async () => void focused.push(url) } : {}),
    }));
    return {
      focused,
      opened,
      clients: {
        matchAll: async () => windows,
        ...(canOpen ? { openWindow: async (url: string) => void opened.push(url) } : {}),
      },
    };
  }

  it.each<[string, string[], string[], string[]]>([
    ["focuses the only open window", [`${ORIGIN}/stats/`], [`${ORIGIN}/stats/`], []],
    [
      "focuses the most recently focused of two",
      [`${ORIGIN}/`, `${ORIGIN}/settings/`],
      [`${ORIGIN}/`],
      [],
    ],
    [
      "passes over a window of another origin",
      ["https://app.example.evil.test/", `${ORIGIN}/`],
      [`${ORIGIN}/`],
      [],
    ],
    ["opens '/' when no window is open", [], [], ["/"]],
    ["opens '/' when only another origin's window is open", ["https://other.example/"], [], ["/"]],
  ])("%s", async (_case, open, focused, opened) => {
    const p = platform(open);
    await focusOrOpen(p.clients, ORIGIN);
    expect(p.focused).toEqual(focused);
    expect(p.opened).toEqual(opened);
  });

  it("opens '/' when the open windows cannot take focus", async () => {
    const p = platform([`${ORIGIN}/`], { canFocus: false });
    await focusOrOpen(p.clients, ORIGIN);
    expect(p.opened).toEqual(["/"]);
  });

  it("does nothing where the platform cannot open windows", async () => {
    const p = platform([], { canOpen: false });
    await expect(focusOrOpen(p.clients, ORIGIN)).resolves.toBeUndefined();
    expect(p.opened).toEqual([]);
  });
});
