/**
 * The admin console in Chromium on the local stack: login and logout against the server's
 * session, the dashboard's two tabs over the real report, and the figures of payments the
 * test writes itself. The console is English and left to right inside the Arabic app.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";

import { E2E_ADMIN, expectAccessible, recordRequests, setupE2E } from "./harness";

const e2e = setupE2E();

const REPORT = "/api/admin/analytics/intelligence";
const WIDE = { width: 1280, height: 800 };
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function signIn(page: Page, password = E2E_ADMIN.password): Promise<void> {
  await page.goto("/admin/login");
  await page.locator("#username").fill(E2E_ADMIN.username);
  await page.locator("#password").fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

async function signedInDashboard(page: Page): Promise<void> {
  await signIn(page);
  await page.waitForURL((u) => u.pathname.startsWith("/admin/dashboard"));
  await page.getByText("Total Revenue", { exact: true }).waitFor();
}

/** The report as the page's own session gets it. */
const reportStatus = (page: Page) =>
  page.evaluate(async (path) => (await fetch(path, { method: "POST" })).status, REPORT);

interface Payment {
  phone: string;
  tier: "Monthly" | "6 Months" | "Yearly";
  amount: number;
  /** Two days ago when absent. */
  paidAt?: string;
}

async function writePayments(payments: Payment[]): Promise<void> {
  await e2e.db.query("delete from public.payments");
  for (const p of payments) {
    await e2e.db.query(
      `insert into public.payments (student_phone, plan_tier, amount_iqd, paid_at)
       values ($1, $2, $3, coalesce($4::timestamptz, now() - interval '2 days'))`,
      [p.phone, p.tier, p.amount, p.paidAt ?? null],
    );
  }
}

beforeEach(async () => {
  await e2e.db.query("delete from public.payments");
});

describe("admin login", () => {
  it.each(["/admin/login", "/admin/login/"])(
    "shows the login form without the top bar on %s, in English left to right",
    async (path) => {
      const page = await e2e.newPage();
      await page.goto(path);
      await page.locator("#username").waitFor();
      expect(await page.getByRole("button", { name: "Logout" }).count()).toBe(0);
      expect(await page.getByRole("navigation", { name: "Admin" }).count()).toBe(0);
      const root = page.locator('[lang="en"][dir="ltr"]');
      await expect.poll(() => root.getByText("Admin Dashboard").count()).toBe(1);
      expect(await page.locator("html").getAttribute("dir")).toBe("rtl");
      await expectAccessible(page, "admin login");
    },
  );

  it("reaches the dashboard with the configured credentials, 'Dashboard' highlighted", async () => {
    const page = await e2e.newPage();
    await signedInDashboard(page);
    expect(pathOf(page)).toMatch(/^\/admin\/dashboard\/?$/);
    await expect
      .poll(() => page.getByRole("link", { name: "Dashboard" }).getAttribute("aria-current"))
      .toBe("page");
    expect(await page.getByRole("tab", { name: "Analytics" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    await expectAccessible(page, "admin dashboard: analytics");
  });

  it("shows the server's own text for a wrong password, and keeps the fields", async () => {
    const page = await e2e.newPage();
    const answer = page.waitForResponse((r) => r.url().endsWith("/api/auth/admin-login"));
    await signIn(page, "not-the-password");
    const body = (await (await answer).json()) as { success: boolean; error: string };
    expect(body.success).toBe(false);
    await expect.poll(() => page.locator("form [role=alert]").textContent()).toBe(body.error);
    expect(await page.locator("#password").inputValue()).toBe("not-the-password");
    expect(pathOf(page)).toMatch(/^\/admin\/login\/?$/);
    await expectAccessible(page, "admin login: error");
  });

  it("logs out to the login page, after which the report is refused", async () => {
    const page = await e2e.newPage();
    await signedInDashboard(page);
    expect(await reportStatus(page)).toBe(200);
    await page.getByRole("button", { name: "Logout" }).click();
    await page.waitForURL((u) => u.pathname.startsWith("/admin/login"));
    await page.locator("#username").waitFor();
    expect(await reportStatus(page)).toBe(401);

    await page.goto("/admin/dashboard");
    await page.getByText("Failed to load analytics: HTTP 401").waitFor();
    await expectAccessible(page, "admin dashboard: signed out");
  });
});

describe("admin dashboard", () => {
  it("sends one report request for each showing of a tab: three for a switch and back", async () => {
    const page = await e2e.newPage();
    const reports = recordRequests(page, REPORT);
    await signedInDashboard(page);
    await page.getByRole("tab", { name: "Financial Statements" }).click();
    await page.getByText("Revenue ledger aggregated by period").waitFor();
    await page.getByRole("tab", { name: "Analytics" }).click();
    await page.getByText("Total Revenue", { exact: true }).waitFor();
    await expect.poll(() => reports.length).toBe(3);
    expect(reports.every((r) => r.method === "POST" && r.path === REPORT)).toBe(true);
  });

  it("shows the total revenue and tier counts of the payments in the database", async () => {
    const a = await e2e.createStudent({ gender: "female" });
    const b = await e2e.createStudent({ gender: "male" });
    const payments: Payment[] = [
      { phone: a.phoneNumber, tier: "Monthly", amount: 15000 },
      { phone: a.phoneNumber, tier: "Monthly", amount: 15000 },
      { phone: b.phoneNumber, tier: "6 Months", amount: 39000 },
      { phone: b.phoneNumber, tier: "Yearly", amount: 60000 },
      // In the pacing panel's window, so its tier rows are drawn in their colours.
      { phone: b.phoneNumber, tier: "Yearly", amount: 54000, paidAt: "2026-01-15T10:00:00+03:00" },
      {
        phone: a.phoneNumber,
        tier: "6 Months",
        amount: 39000,
        paidAt: "2025-12-15T10:00:00+03:00",
      },
      { phone: a.phoneNumber, tier: "Monthly", amount: 15000, paidAt: "2026-02-15T10:00:00+03:00" },
    ];
    await writePayments(payments);
    const total = payments.reduce((s, p) => s + p.amount, 0);
    const count = (tier: Payment["tier"]) => payments.filter((p) => p.tier === tier).length;

    const page = await e2e.newPage({ viewport: WIDE });
    await signedInDashboard(page);
    const card = page.locator("section", { hasText: "Total Revenue" }).first();
    await expect
      .poll(() => card.textContent())
      .toContain(`${new Intl.NumberFormat("en-US").format(total)} IQD`);
    for (const tier of ["Monthly", "6 Months", "Yearly"] as const) {
      expect(await card.locator(`[data-tier="${tier}"]`).textContent()).toBe(
        `${tier}${count(tier)}`,
      );
    }
    // Every part has drawn, the chart included.
    await page.locator(".recharts-bar-rectangle").first().waitFor();
    await expectAccessible(page, "admin dashboard: analytics with payments, wide");
  });

  it("refreshes the analytics with a toast of the live counts", async () => {
    const s = await e2e.createStudent();
    await writePayments([{ phone: s.phoneNumber, tier: "Yearly", amount: 60000 }]);
    const page = await e2e.newPage();
    await signedInDashboard(page);
    await e2e.db.query(
      `insert into public.payments (student_phone, plan_tier, amount_iqd, paid_at)
       values ($1, 'Monthly', 15000, now() - interval '1 hour')`,
      [s.phoneNumber],
    );
    await page.getByRole("button", { name: "Refresh Analytics" }).click();
    // The toast writes the revenue in the browser's own number format.
    const revenue = await page.evaluate(() => (75000).toLocaleString());
    await page.getByText(`Live: 2 tx (db: 2) — Revenue: ${revenue} IQD`).waitFor();
    expect(
      await page.locator("section", { hasText: "Total Revenue" }).first().textContent(),
    ).toContain("75,000 IQD");
    await expectAccessible(page, "admin dashboard: analytics refreshed");
  });

  it("switches the statements between weeks and days", async () => {
    const s = await e2e.createStudent();
    await writePayments([{ phone: s.phoneNumber, tier: "6 Months", amount: 39000 }]);
    const page = await e2e.newPage();
    await signedInDashboard(page);
    await page.getByRole("tab", { name: "Financial Statements" }).click();
    await page.getByText("Revenue ledger aggregated by period").waitFor();

    const headings = () => page.getByRole("columnheader").allTextContents();
    expect(await page.getByRole("button", { name: "Weekly" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(await headings()).toHaveLength(8);
    expect((await headings())[0]).toBe("Week Starting");
    await page.getByText("Total Weeks").waitFor();
    await expectAccessible(page, "admin statements: weekly");

    await page.getByRole("button", { name: "Daily" }).click();
    await expect.poll(async () => (await headings()).length).toBe(7);
    expect((await headings())[0]).toBe("Date");
    expect(await page.getByText("Total Weeks").count()).toBe(0);
    // The payment of two days ago is in the daily ledger, in green.
    await page.getByRole("cell", { name: "39,000" }).waitFor();
    await expectAccessible(page, "admin statements: daily");
  });
});

describe("the student app carries none of the console", () => {
  // Strings of the console's own code: its login page, its analytics tab, its charting library.
  const SIGNATURES = ["Authorized access only", "Demographic War Room", "recharts-wrapper"];

  it("loads no console code on '/', '/stats' or '/onboarding'", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    let scripts: Promise<string>[] = [];
    page.on("response", (r) => {
      if (r.request().resourceType() === "script") scripts.push(r.text().catch(() => ""));
    });
    // "/stats" draws its own charts, so the charting library is expected there alone.
    for (const [path, allowed] of [
      ["/", []],
      ["/stats", ["recharts-wrapper"]],
      ["/onboarding", []],
    ] as const) {
      scripts = [];
      await page.goto(path);
      await page.waitForLoadState("networkidle");
      const code = await Promise.all(scripts);
      expect(code.length).toBeGreaterThan(0);
      for (const signature of SIGNATURES.filter((s) => !(allowed as readonly string[]).includes(s)))
        expect([path, code.filter((c) => c.includes(signature)).length]).toEqual([path, 0]);
    }
  });

  it("finds those strings in the console's own scripts, so their absence above means something", async () => {
    const page = await e2e.newPage();
    const scripts: Promise<string>[] = [];
    page.on("response", (r) => {
      if (r.request().resourceType() === "script") scripts.push(r.text().catch(() => ""));
    });
    await signedInDashboard(page);
    await page.locator(".recharts-wrapper").first().waitFor();
    const code = (await Promise.all(scripts)).join("\n");
    for (const signature of SIGNATURES) expect(code).toContain(signature);
  });
});
