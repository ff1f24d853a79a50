// Proves: a new student walks the whole onboarding on the local stack — the four introductions,
// sign-up, profile, the three preference steps, the comparison, reminders, ready and preparing —
// and lands on "/" with onboarding complete; the preference steps store and send nothing. Inside
// the Android and iOS shells the reminders step asks for notifications and moves on whether the
// student allows them or not.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";

import {
  animationsEnded,
  consoleOf,
  expectAccessible,
  nativeCalls,
  recordRequests,
  screenshot,
  useE2E as setUpBrowserTests,
} from "./harness";

const e2e = setUpBrowserTests();

let step = 0;
/**
 * Once the step's entrance has settled (in real time): the accessibility check, and a
 * phone-sized picture when pictures are asked for (after `settleMs` more for what is drawn
 * from script).
 */
async function shot(page: Page, name: string, settleMs = 1200) {
  step += 1;
  await animationsEnded(page);
  await expectAccessible(page, `onboarding: ${name}`);
  await screenshot(page, `onboarding-${String(step).padStart(2, "0")}-${name}`, {
    fullPage: true,
    settleMs,
  });
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });

let numbersGiven = 0;
function freshLocalNumber(): string {
  numbersGiven += 1;
  const tail = (Date.now() + numbersGiven) % 10000;
  return `78${String(process.pid % 10000).padStart(4, "0")}${String(tail).padStart(4, "0")}`;
}

/** The account step signs a new number up; the profile step saves a literary-grade profile. */
async function signUpNewStudent(
  page: Page,
  snap?: (name: string, settleMs: number) => Promise<void>,
) {
  await page.getByText("أدخل رقم هاتفك للبدء").waitFor();
  const field = page.getByRole("textbox", { name: "رقم الهاتف" });
  await field.click();
  await field.press("End");
  await page.keyboard.type(freshLocalNumber(), { delay: 20 });
  await page.getByText("• حساب جديد").waitFor();
  await page.getByLabel("أنشئ كلمة مرور", { exact: true }).fill("كلمة-سر-9");
  await page.getByLabel("تأكيد كلمة المرور", { exact: true }).fill("كلمة-سر-9");
  await snap?.("account", 300);
  await button(page, /إنشاء حساب/).click();

  await page.getByText("عرفنا عليك أكثر").waitFor();
  await page.getByPlaceholder("أدخل اسمك الكامل...").fill("زينب علي");
  await button(page, /أنثى/).click();
  await button(page, /السادس الأدبي/).click();
  await snap?.("profile", 300);
  await button(page, "متابعة").click();
}

const storage = (page: Page, key: string, area: "local" | "session" = "local") =>
  page.evaluate(([k, a]) => (a === "local" ? localStorage : sessionStorage).getItem(k), [
    key,
    area,
  ] as const);

it(
  "walks a new student through all thirteen steps to the main page",
  { timeout: 120_000 },
  async () => {
    const page = await e2e.newPage({ clock: true });
    await page.goto("/onboarding");

    await page.getByText("دراستك، بطريقة أذكى").waitFor();
    expect(await button(page, "رجوع").count()).toBe(0);
    await shot(page, "welcome");
    await button(page, "ابدأ مسيرة تفوقك").click();

    await page.getByText("تحس وقتك يضيع؟").waitFor();
    await shot(page, "problem");
    await button(page, "اكتشف الحل").click();

    await page.getByText("المشكلة مو بيك").waitFor();
    await shot(page, "how-it-works");
    await button(page, "فهمت، متابعة").click();

    await page.getByText("الأنثالبي").waitFor();
    await shot(page, "weak-point-tracking", 1500);
    await button(page, "متابعة").click();

    await signUpNewStudent(page, (name, settleMs) => shot(page, name, settleMs));

    await page.getByText("وين تشوف نفسك ضعيف؟").waitFor();
    // From here on the choices live only on screen: no request but code, no new storage.
    const requests = recordRequests(page, "/");
    const sent = () =>
      requests
        .filter((r) => !r.path.startsWith("/_next/static/"))
        .map((r) => `${r.method} ${r.path}`);
    const storedBefore = await page.evaluate(() => Object.keys(localStorage).sort());
    const subjects = await page.$$eval("[data-subject]", (els) =>
      els.map((e) => e.getAttribute("data-subject")),
    );
    expect(subjects).toEqual([
      "english",
      "islamiah",
      "literature",
      "history",
      "geography",
      "economics",
    ]);
    expect(await button(page, "متابعة").isDisabled()).toBe(true);
    await button(page, /التاريخ/).click();
    await shot(page, "weak-subjects", 600);
    await button(page, "متابعة").click();

    await page.getByText("حدد اهدافك").waitFor();
    await button(page, /تقوية الذاكرة/).click();
    await button(page, /تحسين الدرجات/).click();
    await shot(page, "goals", 600);
    await button(page, "متابعة (2)").click();

    await page.getByText("كم وقت تملك للدراسة؟").waitFor();
    await button(page, /30 دقيقة/).click();
    await shot(page, "study-time", 600);
    await button(page, "متابعة").click();

    await page.getByText("شوف الفرق بنفسك").waitFor();
    await shot(page, "memory-comparison", 3000);
    await button(page, /التالي/).click();

    await page.getByText("ابدأ ستريك نجاحك!").waitFor();
    await shot(page, "streak-reminders", 1500);
    // Outside the shell the reminders request does nothing and the step moves on.
    await button(page, "فعّل التذكيرات 🔔").click();

    await page.getByText("كل شيء جاهز! 🎉").waitFor();
    await shot(page, "ready");
    expect(sent()).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(storedBefore);
    await button(page, /ابدأ الآن/).click();

    await page.getByText("جاري تحميل الأسئلة الوزارية…").waitFor();
    expect(await page.getByRole("button").count()).toBe(0);
    // Each message gives way to the next in turn, then the step hands over by itself. The
    // page's clock lets each 2 s pass at once (the step's own tests check the timings); the
    // messages' entrances take their real time.
    await page.clock.fastForward(2000);
    await page.getByText("تهيئة خوارزمية التكرار المتباعد لذاكرتك...").waitFor();
    await shot(page, "preparing", 300);
    await page.clock.fastForward(2000);
    await page.getByText("جاري تجهيز تجربة تناسبك...").waitFor();
    await page.clock.fastForward(2000);
    await page.waitForURL((url) => url.pathname === "/", { timeout: 10_000 });

    expect(await storage(page, "onboardingCompleted")).toBe("true");
    expect(await storage(page, "loginInProgress", "session")).toBeNull();
    await page.getByText(/أهلاً/).first().waitFor();
    // The home view fades in after its data arrives; picture it once the greeting is fully shown.
    await page.waitForFunction(() => {
      const greeting = Array.from(document.querySelectorAll("h1, h2")).find((e) =>
        e.textContent?.includes("أهلاً"),
      );
      for (let el = greeting ?? null; el; el = el.parentElement) {
        if (getComputedStyle(el).opacity !== "1") return false;
      }
      return Boolean(greeting);
    });
    await shot(page, "home", 300);
  },
);

it.each([
  ["android", "granted"],
  ["android", "denied"],
  ["ios", "granted"],
  ["ios", "denied"],
] as const)(
  "inside the %s shell the reminders step moves on when notifications are %s",
  { timeout: 90_000 },
  async (platform, answer) => {
    const page = await e2e.newPage({
      native: platform,
      nativeAnswers: {
        PushNotifications: {
          checkPermissions: { value: { receive: "prompt" } },
          requestPermissions: { value: { receive: answer } },
        },
      },
    });
    await page.goto("/onboarding");
    await button(page, "ابدأ مسيرة تفوقك").click();
    await button(page, "اكتشف الحل").click();
    await button(page, "فهمت، متابعة").click();
    await page.getByText("الأنثالبي").waitFor();
    await button(page, "متابعة").click();
    await signUpNewStudent(page);
    await button(page, /التاريخ/).click();
    await button(page, "متابعة").click();
    await button(page, /فهم أعمق/).click();
    await button(page, "متابعة (1)").click();
    await button(page, /45 دقيقة/).click();
    await button(page, "متابعة").click();
    await button(page, /التالي/).click();

    await page.getByText("ابدأ ستريك نجاحك!").waitFor();
    if (platform === "ios" && answer === "granted") await shot(page, "streak-reminders-ios", 1500);
    await button(page, "فعّل التذكيرات 🔔").click();
    if (answer === "granted") {
      // The shell settles a granted permission for half a second before going on.
      expect(await button(page, "جاري التفعيل...").isDisabled()).toBe(true);
    }
    await page.getByText("كل شيء جاهز! 🎉").waitFor();

    const asked = (await nativeCalls(page, "PushNotifications")).map((c) => c.method);
    expect(asked).toContain("checkPermissions");
    expect(asked).toContain("requestPermissions");
    // Only iOS registers with the platform's push service, and only once allowed.
    expect(asked.includes("register")).toBe(platform === "ios" && answer === "granted");
    expect(consoleOf(page).filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  },
);
