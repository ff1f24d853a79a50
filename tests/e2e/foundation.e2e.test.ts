/**
 * Proves the foundation end to end on the real stack: the route guard, the token check against
 * the operator API, the forced logout and the bottom navigation.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  animationsEnded,
  APP_ORIGIN,
  consoleOf,
  expectAccessible,
  nativeCalls,
  recordAnswers,
  recordRequests,
  setupE2E,
} from "./harness";

const e2e = setupE2E();

const pathOf = (page: Page) => new URL(page.url()).pathname;
const storageOf = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Holds the full page load of "/onboarding" that a forced logout ends with, answering a blank
 * page instead of the app, so the storage the logout left behind can be read before the
 * onboarding flow's own start-up tidying runs. Gives the number of such loads so far.
 */
async function holdOnboardingLoads(page: Page): Promise<() => number> {
  let loads = 0;
  await page.route(
    (url) => url.origin === APP_ORIGIN && url.pathname.replace(/\/$/, "") === "/onboarding",
    async (route: Route) => {
      if (route.request().isNavigationRequest() && route.request().frame() === page.mainFrame()) {
        loads += 1;
        await route.fulfill({
          status: 200,
          contentType: "text/html",
          body: "<!doctype html><title>held</title>",
        });
      } else await route.continue();
    },
  );
  return () => loads;
}

describe("route guard", () => {
  it("replaces a fresh '/' with '/onboarding', so going back does not return to '/'", async () => {
    const page = await e2e.newPage();
    await page.goto("/manifest.json");
    await page.goto("/");
    await page.waitForURL((u) => u.pathname.startsWith("/onboarding"));
    await page.getByRole("button", { name: "ابدأ مسيرة تفوقك", exact: true }).waitFor();
    await animationsEnded(page); // the welcome step's entrance
    await expectAccessible(page, "onboarding welcome");
    await page.goBack();
    expect(pathOf(page)).toBe("/manifest.json");
  });

  it("shows '/' with a stored session and checks the token with X-Session-Token", async () => {
    const page = await e2e.newPage();
    const session = await e2e.signInAsDemoStudent(page);
    const checks = recordRequests(page, "/api/auth/verify-token");
    const answered = recordAnswers(page, "/api/auth/verify-token");
    await page.goto("/");
    await expect.poll(() => checks.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(checks[0]).toMatchObject({ method: "POST", path: "/api/auth/verify-token/" });
    expect(checks[0]?.headers["x-session-token"]).toBe(session.sessionToken);
    // The server accepted it: once its answer is in, the page stays and the session is kept.
    await answered.answered();
    expect(pathOf(page)).toBe("/");
    expect(await storageOf(page, "sessionToken")).toBe(session.sessionToken);
    await page.locator("[data-subject]").first().waitFor();
    await page.getByRole("status").waitFor({ state: "detached" }); // the splash has gone
    await animationsEnded(page); // the cards' entrance
    await expectAccessible(page, "home");
  });

  it("inside the Android shell, sends the device id that the shell's device service gives", async () => {
    const page = await e2e.newPage({ native: "android" });
    await e2e.signInAsDemoStudent(page);
    const checks = recordRequests(page, "/api/auth/verify-token");
    await page.goto("/");
    await expect.poll(() => checks.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(checks[0]?.headers["x-device-id"]).toBe("fake-android-device-id");
    expect((await nativeCalls(page, "Device")).map((c) => c.method)).toContain("getId");
  });

  it("sends no token check on public routes, and one as soon as a guarded route opens", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    const checks = recordRequests(page, "/api/auth/verify-token");
    for (const route of ["/landing", "/privacy-policy", "/terms-of-service", "/admin/login"]) {
      await page.goto(route);
      await page.waitForLoadState("networkidle");
      expect(pathOf(page).replace(/\/$/, ""), route).toBe(route);
      await animationsEnded(page); // entrance motion
      await expectAccessible(page, route);
    }
    expect(checks).toEqual([]);
    await page.goto("/stats");
    await expect.poll(() => checks.length, { timeout: 10_000 }).toBe(1);
  });
});

describe("forced logout", () => {
  it("runs once when the server refuses the token, and keeps 'onboardingCompleted'", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    // Signed for the right number but not by the server: the stack refuses it.
    const [h, p] = (await storageOf(page, "sessionToken"))!.split(".");
    await page.evaluate(
      (t) => localStorage.setItem("sessionToken", t),
      `${h}.${p}.forgedsignature`,
    );
    await page.evaluate(() =>
      localStorage.setItem("auth_session", '{"phoneNumber":"+9647700000001"}'),
    );
    const loads = await holdOnboardingLoads(page);
    // Every refused request could have started a logout of its own.
    const requests = recordAnswers(page, "/api/");

    await page.goto("/");
    await page.waitForURL((u) => u.pathname.startsWith("/onboarding"), { timeout: 15_000 });
    await requests.answered();
    expect(loads()).toBe(1);
    expect(await storageOf(page, "sessionToken")).toBeNull();
    expect(await storageOf(page, "userProfile")).toBeNull();
    expect(await storageOf(page, "auth_session")).toBeNull();
    expect(await storageOf(page, "onboardingCompleted")).toBe("true");
  });

  it("runs when '/api/access-status' answers 401", async () => {
    const page = await e2e.newPage();
    const session = await e2e.signInAsDemoStudent(page);
    await page.evaluate(() => sessionStorage.setItem("loginInProgress", "true"));
    // The token itself is fine (the token check passes); only this endpoint refuses the session.
    let refused = 0;
    await page.route(
      (url) => url.pathname.startsWith("/api/access-status"),
      async (route) => {
        refused += 1;
        await route.fulfill({
          status: 401,
          contentType: "application/json",
          body: '{"success":false,"error":"expired"}',
        });
      },
    );
    const loads = await holdOnboardingLoads(page);

    await page.goto("/");
    await page.waitForURL((u) => u.pathname.startsWith("/onboarding"), { timeout: 15_000 });
    expect(refused).toBeGreaterThan(0);
    expect(loads()).toBe(1);
    expect(await storageOf(page, "sessionToken")).toBeNull();
    expect(await page.evaluate(() => sessionStorage.getItem("loginInProgress"))).toBeNull();
    expect(await storageOf(page, "onboardingCompleted")).toBe("true");
    expect(consoleOf(page).filter((l) => l.includes("[AUTH] Token invalid")).length).toBe(1);
    // The session the server issued was never the problem.
    expect(
      (
        await e2e.api("/api/auth/verify-token/", undefined, {
          "X-Session-Token": session.sessionToken,
        })
      ).json.valid,
    ).toBe(true);
  });
});

describe("bottom navigation", () => {
  it("moves from the home view to '/stats' and '/settings' inside the app", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    await page.goto("/");
    const nav = page.getByRole("navigation", { name: "التنقل الرئيسي" });
    await expect
      .poll(() => nav.getByRole("button", { name: "الرئيسية" }).getAttribute("aria-current"))
      .toBe("page");
    // A marker on the window survives only moves inside the app, not full page loads.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

    for (const [label, path] of [
      ["الإحصائيات", "/stats/"],
      ["الإعدادات", "/settings/"],
    ] as const) {
      await nav.getByRole("button", { name: label }).click();
      await page.waitForURL((u) => u.pathname === path);
      expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
        true,
      );
      await page.waitForLoadState("networkidle");
      await animationsEnded(page); // entrance motion
      await expectAccessible(page, path);
      // Each tap pushed a history entry: back returns to the home view.
      await page.goBack();
      await page.waitForURL((u) => u.pathname === "/");
    }
  });
});
