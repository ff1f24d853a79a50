// Proves: on the account step, an existence check is asked once: one the server rate-limits
// (429 with Retry-After, as behind a mobile carrier's shared address) is not asked again by
// itself, and the number's next check offers an existing student the login. The login leaves
// the browser its device cookie, which the API knows it by.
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

it("asks a rate-limited account check once, then offers the login on the next check", async () => {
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

  const local = DEMO_STUDENT.phoneNumber.replace("+964", "");
  await typeLocalNumber(page, local);
  await expect.poll(() => checks.sent.length).toBe(1);
  await checks.answered();
  // Past the time the refusal named, nothing more is asked: the client retries nothing itself.
  await page.clock.fastForward(RETRY_AFTER_S * 1000 + 1000);
  await page.getByText("• حساب جديد").waitFor();
  expect(checks.sent).toHaveLength(1);

  // The student corrects the number: its new check is answered.
  await page.getByRole("textbox", { name: "رقم الهاتف" }).press("Backspace");
  await typeLocalNumber(page, local.slice(-1));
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
  const device = (await page.context().cookies()).find((c) => c.name === "qarvelo_device");
  expect(device).toMatchObject({ path: "/api", httpOnly: true, sameSite: "Strict" });
});
