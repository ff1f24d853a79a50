/*
 * Drives the account and profile steps in a real browser and checks the result in the page, in
 * browser storage and in the database. Each test opens its own page, is walked to the account step
 * by the shared helper and types a number; the form then answers whether that number is new or
 * known, and the test waits for that answer before touching the password fields. The sign-up
 * helper leaves the page on the profile step, so its callers carry on from there. The tests share
 * one local stack and a module-wide number counter.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  animationsEnded,
  APP_ORIGIN,
  consoleOf,
  DEMO_STUDENT,
  expectAccessible,
  nativeCalls,
  screenshot,
  useE2E as startE2E,
} from "./harness";
import { typeLocalNumber, walkToAccountStep } from "./harness/onboarding";

// Proves: in Chromium on the local stack a new student creates an account and a profile
// through the onboarding, an existing one logs in (also one without a password yet), a
// wrong password says so, a reload during onboarding keeps the session, and the consent
// line shows on an iPhone only.
const e2e = startE2E();

// Once the entry animations have settled, when pictures are asked for.
const shot = (page: Page, name: string) =>
  screenshot(page, name, { settleMs: 1000, fullPage: true });

const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

/**
 * Shared by the tests here and only ever raised, so a number handed out once does not come back as
 * an existing account later in the same process.
 */
let counter = 0;
/** A fresh Iraqi number: its ten local digits. */
function freshLocalNumber(): string {
  counter += 1;
  // With process id 31234 the third call gives "79" + "1234" + "0003" = "7912340003". The padding
  // keeps small values at four digits; the total stays ten digits as long as the counter is at
  // most 9999.
  return `79${String(process.pid % 10000).padStart(4, "0")}${String(counter).padStart(4, "0")}`;
}

/** Lets a step's entry motion (in real time) finish, then checks what it shows. */
async function expectSettledAccessible(page: Page, screen: string) {
  await animationsEnded(page);
  await expectAccessible(page, screen);
}

/**
 * getByLabel matches parts of a label by default, and "كلمة المرور" is also part of the
 * confirmation field's label; the exact match keeps the two apart.
 */
const passwordField = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * The callback runs inside the browser and cannot see this function's variables, so key and area
 * travel as its argument. A key that was never set, or was removed, comes back as null.
 */
async function storage(page: Page, key: string, area: "local" | "session" = "local") {
  return page.evaluate(([k, a]) => (a === "local" ? localStorage : sessionStorage).getItem(k), [
    key,
    area,
  ] as const);
}

/**
 * Checks the form's states on the way and ends on the profile step, before any profile is saved.
 * Returns the number with its +964 prefix, the form in which the accounts table holds it.
 */
async function signUpNewStudent(page: Page): Promise<string> {
  const local = freshLocalNumber();
  await walkToAccountStep(page);
  // Nine digits first, to catch the incomplete state; the second call must add to the field, not
  // replace it. "7912340003" goes in as "791234000" and then "3".
  await typeLocalNumber(page, local.slice(0, 9));
  // This locator hides the module's counter inside the function. It looks the element up anew at
  // each read, so it can be polled across renders.
  const counter = page.getByTestId("digit-counter");
  await expect.poll(() => counter.textContent()).toBe("9/10");
  expect(await counter.getAttribute("data-tone")).toBe("under");
  await expectSettledAccessible(page, "account step, number incomplete");
  await typeLocalNumber(page, local.slice(9));
  await expect.poll(() => counter.textContent()).toBe("10/10");
  expect(await counter.getAttribute("data-tone")).toBe("ok");
  // The create and confirm fields below belong to the form for a new number, so the verdict has to
  // be in before they are filled.
  await page.getByText("• حساب جديد").waitFor();
  await passwordField(page, "أنشئ كلمة مرور").fill("سر-جديد-1");
  await passwordField(page, "تأكيد كلمة المرور").fill("سر-جديد-2");
  expect(await page.getByTestId("submit-hint").textContent()).toBe("كلمتا المرور غير متطابقتين");
  await passwordField(page, "تأكيد كلمة المرور").fill("سر-جديد-1");
  await expectSettledAccessible(page, "account step, new account");
  await shot(page, "account-new");
  await page.getByRole("button", { name: /إنشاء حساب/ }).click();
  await page.getByText("عرفنا عليك أكثر").waitFor();
  return `+964${local}`;
}

describe("onboarding account and profile", () => {
  it("signs a new student up, saves the profile and reaches the next step", async () => {
    const page = await e2e.newPage();
    const elsewhere: string[] = [];
    // Attached before the first navigation, or the requests of the initial load would go
    // unrecorded. Addresses with data: and blob: are left out because they reach no other site.
    page.on("request", (r) => {
      const url = r.url();
      if (!url.startsWith(APP_ORIGIN) && !url.startsWith("data:") && !url.startsWith("blob:")) {
        elsewhere.push(url);
      }
    });
    const phone = await signUpNewStudent(page);
    // The flags are compiled in: nothing of the form comes from another site.
    expect(elsewhere).toEqual([]);
    expect(await storage(page, "sessionToken")).toBeTruthy();
    expect(await storage(page, "loginInProgress", "session")).toBe("true");

    await page.getByPlaceholder("أدخل اسمك الكامل...").fill("نور الهدى");
    await page.getByRole("button", { name: /أنثى/ }).click();
    await page.getByRole("button", { name: /السادس الأدبي/ }).click();
    await expectSettledAccessible(page, "profile step");
    await shot(page, "profile-filled");
    await page.getByRole("button", { name: "متابعة", exact: true }).click();
    // The query below runs once, without polling, so it relies on the profile being saved by the
    // time this step shows.
    await page.getByText("وين تشوف نفسك ضعيف؟").waitFor();
    await expectSettledAccessible(page, "weak-subjects step");

    const { rows } = await e2e.db.query<{ name: string; gender: string; grade: string }>(
      "select name, gender, grade from public.accounts where phone_number = $1",
      [phone],
    );
    expect(rows[0]).toEqual({ name: "نور الهدى", gender: "female", grade: "السادس الأدبي" });
    // Extra fields in the stored profile are allowed; only the four listed must match.
    expect(JSON.parse((await storage(page, "userProfile"))!)).toMatchObject({
      phoneNumber: phone,
      name: "نور الهدى",
      gender: "female",
      grade: "السادس الأدبي",
    });
    // The literal must stay the password that signUpNewStudent submits, otherwise this check would
    // pass without testing anything.
    expect(consoleOf(page).join("\n")).not.toContain("سر-جديد-1");
  });

  it("logs an existing student in and lands on the main page with an accepted session", async () => {
    const page = await e2e.newPage();
    await walkToAccountStep(page);
    // Drops the four characters of the +964 prefix, since the field takes the local digits.
    await typeLocalNumber(page, DEMO_STUDENT.phoneNumber.slice(4));
    await page.getByText("✓ مستخدم موجود").waitFor();
    expect(await page.getByLabel("تأكيد كلمة المرور").count()).toBe(0);
    // The added spaces around the password must not stop the login.
    await passwordField(page, "كلمة المرور").fill(`  ${DEMO_STUDENT.password} `);
    await expectSettledAccessible(page, "account step, existing account");
    await shot(page, "account-existing");
    await page.getByRole("button", { name: /تسجيل الدخول/ }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await page
      .getByRole("button", { name: /الأحياء/ })
      .first()
      .waitFor();
    // Read again once the subjects are drawn, so a redirect away after the first arrival would
    // show.
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await storage(page, "onboardingCompleted")).toBe("true");
    expect(await storage(page, "loginInProgress", "session")).toBeNull();
  });

  it("shows the server's text for a wrong password and keeps what was typed", async () => {
    // Fetches the server's own error text, so the test does not repeat its wording.
    const expected = await e2e.api("/api/auth/signup/", {
      action: "login",
      phoneNumber: DEMO_STUDENT.phoneNumber,
      password: "not-the-password",
    });
    const page = await e2e.newPage();
    await walkToAccountStep(page);
    await typeLocalNumber(page, DEMO_STUDENT.phoneNumber.slice(4));
    await page.getByText("✓ مستخدم موجود").waitFor();
    await passwordField(page, "كلمة المرور").fill("wrong-pass");
    await page.getByRole("button", { name: /تسجيل الدخول/ }).click();
    // An empty error would make the filter below match any alert.
    expect(expected.json?.error).toBeTruthy();
    await page
      .getByRole("alert")
      .filter({ hasText: String(expected.json?.error) })
      .waitFor();
    expect(await passwordField(page, "كلمة المرور").inputValue()).toBe("wrong-pass");
    await expectSettledAccessible(page, "account step, wrong password");
    await shot(page, "account-wrong-password");
  });

  it("sets the first password of an account that has none and ends the onboarding", async () => {
    const local = freshLocalNumber();
    // Only number and name are set, which leaves the account without a password.
    await e2e.db.query("insert into public.accounts (phone_number, name) values ($1, 'قديم')", [
      `+964${local}`,
    ]);
    const page = await e2e.newPage();
    await walkToAccountStep(page);
    await typeLocalNumber(page, local);
    await page.getByText("✓ مستخدم موجود").waitFor();
    await passwordField(page, "كلمة المرور").fill("first-pass");
    await page.getByRole("button", { name: /تسجيل الدخول/ }).click();
    await page.waitForURL((url) => url.pathname === "/");
    expect(await storage(page, "onboardingCompleted")).toBe("true");
    expect(await storage(page, "loginInProgress", "session")).toBeNull();
    const again = await e2e.api("/api/auth/signup/", {
      action: "login",
      phoneNumber: `+964${local}`,
      password: "first-pass",
    });
    expect(again.json?.success).toBe(true);
  });

  it("keeps the token across a reload after sign-up and starts the flow again", async () => {
    const page = await e2e.newPage();
    await signUpNewStudent(page);
    const token = await storage(page, "sessionToken");
    await page.reload();
    // Waiting for the first step's button lets the app start up again before the token is read.
    await page.getByRole("button", { name: "ابدأ مسيرة تفوقك", exact: true }).waitFor();
    expect(await storage(page, "sessionToken")).toBe(token);
  });

  it("shows the consent line under an iPhone user agent and nowhere else", async () => {
    const page = await e2e.newPage();
    await walkToAccountStep(page);
    expect(await page.getByText("شروط الخدمة").count()).toBe(0);

    const iphone = await e2e.newPage();
    const cdp = await iphone.context().newCDPSession(iphone);
    // Must come before the walk, so that the page loads under this user agent. It applies to this
    // page's session, not to the first page.
    await cdp.send("Network.setUserAgentOverride", { userAgent: IPHONE_UA });
    await walkToAccountStep(iphone);
    await iphone.getByText("بالمتابعة، أنت توافق على").waitFor();
    await iphone.getByRole("button", { name: "شروط الخدمة" }).waitFor();
    await iphone.getByRole("button", { name: "سياسة الخصوصية" }).waitFor();
    await expectSettledAccessible(iphone, "account step with the consent line");
    await shot(iphone, "account-ios-consent");
  });

  it.each([
    ["ios", true],
    ["android", false],
  ] as const)("in the %s shell the consent line shows: %s", async (native, shown) => {
    const page = await e2e.newPage({ native });
    await walkToAccountStep(page);
    const terms = page.getByRole("button", { name: "شروط الخدمة" });
    expect(await terms.count()).toBe(shown ? 1 : 0);
    if (!shown) return;
    await terms.click();
    // The shell's own browser opens the legal page, given the address alone.
    await expect
      .poll(async () => (await nativeCalls(page, "Browser")).map((c) => c.options))
      .toEqual([{ url: expect.stringMatching(/\/terms-of-service$/) }]);
  });

  it("keeps the form steady while the phone input loads", async () => {
    const page = await e2e.newPage();
    let holding = false;
    const held: Array<() => Promise<void>> = [];
    // While holding is true a request is neither answered nor passed on; its release is queued,
    // and the code that asked for it stays loading.
    await page.route("**/_next/static/**", (route) =>
      holding ? held.push(() => route.continue()) : route.continue(),
    );
    await walkToAccountStep(page, () => {
      holding = true;
    });
    const bar = page.locator("form .animate-pulse");
    await bar.waitFor();
    const barBox = (await bar.boundingBox())!;
    // Zero decimal places means a difference below 0.5: 55.6 passes, 56.5 does not.
    expect(barBox.height).toBeCloseTo(56, 0);
    expect(barBox.width).toBeCloseTo((await page.locator("form").boundingBox())!.width, 0);
    // Both read in one frame, so the entry motion moving the whole block does not count.
    const gap = () =>
      page.evaluate(() => {
        const top = (text: string) =>
          [...document.querySelectorAll("label, span")]
            .find((el) => el.textContent === text)!
            .getBoundingClientRect().top;
        // A shift of the whole block cancels out: tops of 390 and 300 give 90, and so do 402 and
        // 312. A field of another height than the loading bar would change the result.
        return top("اختر بلدك وأدخل رقم هاتفك") - top("رقم الهاتف");
      });
    const gapWhileLoading = await gap();

    // Cleared before the release, because released code may ask for more files; those would
    // otherwise join the queue after it was emptied and hang.
    holding = false;
    await Promise.all(held.map((release) => release()));
    await page.getByRole("textbox", { name: "رقم الهاتف" }).waitFor();
    expect(await bar.count()).toBe(0);
    expect(await gap()).toBeCloseTo(gapWhileLoading, 0);
  });
});
