// Proves: on the account step, an existence check that the server rate-limits (429 with
// Retry-After, as behind a mobile carrier's shared address) is waited out and asked again, so an
// existing student is offered the login, not a sign-up the server would refuse.
import { expect, it } from "vitest";

import {
  animationsEnded,
  DEMO_STUDENT,
  expectAccessible,
  recordAnswers,
  setupE2E,
} from "./harness";
import { typeLocalNumber, walkToAccountStep } from "./harness/onboarding";

const e2e = setupE2E();

const RETRY_AFTER_S = 3;

it("waits out a rate-limited account check and offers the login", async () => {
  const page = await e2e.newPage({ clock: true });
  let limited = 0;
  await page.route("**/api/v2/auth/check-user/", async (route) => {
    if (limited++ > 0) return route.continue();
    await route.fulfill({
      status: 429,
      headers: { "Retry-After": String(RETRY_AFTER_S), "Content-Type": "application/json" },
      body: JSON.stringify({ success: false, error: "محاولات كثيرة جداً" }),
    });
  });
  const checks = recordAnswers(page, "/api/v2/auth/check-user/");
  await walkToAccountStep(page);
  await animationsEnded(page); // the step's parts fade in, in real time
  await expectAccessible(page, "account step");

  await typeLocalNumber(page, DEMO_STUDENT.phoneNumber.replace("+964", ""));
  await expect.poll(() => checks.sent.length).toBe(1);
  await checks.answered();
  // Limited: the step waits, still checking, and offers neither a sign-up nor a login yet.
  expect(await page.getByText("جاري التحقق...").count()).toBe(1);
  expect(await page.getByText("• حساب جديد").count()).toBe(0);
  await page.clock.fastForward(RETRY_AFTER_S * 1000);

  await page.getByText("✓ مستخدم موجود").waitFor();
  expect(checks.sent.map((c) => JSON.parse(c.body ?? "null"))).toEqual([
    { phoneNumber: DEMO_STUDENT.phoneNumber },
    { phoneNumber: DEMO_STUDENT.phoneNumber },
  ]);
  expect(await page.getByText("• حساب جديد").count()).toBe(0);
  expect(await page.getByLabel("تأكيد كلمة المرور", { exact: true }).count()).toBe(0);
  await animationsEnded(page); // the password field fades in
  await expectAccessible(page, "account step, existing account");

  await page.getByLabel("كلمة المرور", { exact: true }).fill(DEMO_STUDENT.password);
  await page.getByRole("button", { name: /تسجيل الدخول/ }).click();
  await page.waitForURL((url) => url.pathname === "/");
});
