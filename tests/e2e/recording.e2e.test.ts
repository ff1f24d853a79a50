// Proves: an open question is answered aloud through the real study flow — in the Android shell by
// the web recorder on Chromium's fake microphone, in the iOS shell by the shell's recorder — with
// pause and resume, and the recording plays back on the answer screen; a plain browser says the
// microphone is unavailable. Also looks at how a chemistry card and an Arabic \text{} formula render.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  animationsEnded,
  expectAccessible,
  nativeCalls,
  realTimePasses,
  screenshot,
  useE2E as setUpBrowserTests,
} from "./harness";
import { openFirstCardByPages } from "./harness/session";

const e2e = setUpBrowserTests();

/** Signs the demo student in and opens a session on the first chapter of a subject, by pages. */
async function openFirstCard(page: Page, subject: string) {
  await e2e.signInAsDemoStudent(page);
  await openFirstCardByPages(page, subject);
  await page.getByText("سجل إجابتك").waitFor();
  await animationsEnded(page); // the card texts fade in, in real time
  await expectAccessible(page, `open question (${subject})`);
}

const shownTime = (page: Page) => page.getByTestId("recording-time").innerText();

/**
 * Records about 3 s with a pause of about 2 s in the middle, then stops. On the microphone the
 * seconds are real, since the sound's length is checked: the shown time counts them, and only
 * the pause, which nothing on the page counts, is waited out. The shell's recorder gives its own
 * sound, so there the page's clock lets the seconds pass.
 */
async function recordWithPause(page: Page, seconds: "real" | "clock") {
  const wait = (ms: number) =>
    seconds === "real" ? realTimePasses(page, ms) : page.clock.fastForward(ms);
  await page.getByRole("button", { name: "ابدأ التسجيل" }).click();
  if (seconds === "clock") {
    await page.getByTestId("recording-time").waitFor();
    await wait(1000);
  }
  await expect.poll(() => shownTime(page), { timeout: 5000 }).toContain("0:01");
  await page.getByRole("button", { name: "إيقاف مؤقت" }).click();
  const atPause = await shownTime(page);
  await expectAccessible(page, "open question, recording paused");
  await wait(2200);
  expect(await shownTime(page)).toBe(atPause);
  await page.getByRole("button", { name: "استئناف التسجيل" }).click();
  if (seconds === "real")
    await page.getByTestId("recording-time").filter({ hasText: "0:03" }).waitFor();
  else await wait(1500);
  await page.getByRole("button", { name: "إنهاء التسجيل" }).click();
  await page.getByRole("button", { name: "التالي" }).waitFor();
  await expectAccessible(page, "open question, recorded");
  await page.getByRole("button", { name: "التالي" }).click();
}

/** The answer screen's audio loads, has a length, and its playback advances. */
async function expectPlayable(page: Page) {
  const audio = page.getByTestId("answer-audio");
  await audio.waitFor({ state: "attached" });
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.readyState), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(1);
  await audio.evaluate((a: HTMLAudioElement) => {
    a.muted = true;
    return a.play();
  });
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime > 0 || a.ended), {
      timeout: 10_000,
    })
    .toBe(true);
  return audio.evaluate((a: HTMLAudioElement) => a.currentSrc);
}

describe("answering aloud", () => {
  it("in the Android shell records on the microphone, pauses, resumes and plays back", async () => {
    const page = await e2e.newPage({ native: "android", clock: true });
    await openFirstCard(page, "chemistry");
    await recordWithPause(page, "real");
    const src = await expectPlayable(page);
    expect(src).toMatch(/^blob:/);
    const duration = await page
      .getByTestId("answer-audio")
      .evaluate(async (a: HTMLAudioElement) => {
        // MediaRecorder's WebM has no duration until it has been read through once.
        if (Number.isFinite(a.duration)) return a.duration;
        a.currentTime = 1e9;
        await new Promise((r) => a.addEventListener("durationchange", r, { once: true }));
        return a.duration;
      });
    // about 3 s recorded; the paused 2 s are not in it
    expect(duration).toBeGreaterThan(1.5);
    expect(duration).toBeLessThan(4.5);
    await animationsEnded(page); // the card texts fade in, in real time
    await expectAccessible(page, "answer review with a recording");
    await screenshot(page, "recording-android-review");
  });

  it("in the iOS shell records through the shell's recorder and plays its file back", async () => {
    const page = await e2e.newPage({ native: "ios", clock: true });
    await openFirstCard(page, "chemistry");
    await recordWithPause(page, "clock");
    const src = await expectPlayable(page);
    expect(src).toMatch(/^data:audio\/wav;base64,/);
    const methods = (await nativeCalls(page, "VoiceRecorder")).map((c) => c.method);
    expect(methods).toEqual([
      "hasAudioRecordingPermission",
      "startRecording",
      "pauseRecording",
      "resumeRecording",
      "stopRecording",
    ]);
    const impacts = (await nativeCalls(page, "Haptics"))
      .filter((c) => c.method === "impact")
      .map((c) => (c.options as { style?: string }).style);
    expect(impacts).toEqual(expect.arrayContaining(["MEDIUM", "HEAVY"]));
  });

  it("in a plain browser says the microphone is unavailable", async () => {
    const page = await e2e.newPage({ clock: true });
    await openFirstCard(page, "chemistry");
    await page.getByRole("button", { name: "ابدأ التسجيل" }).click();
    await page.getByText("فشل التسجيل. الميكروفون غير متاح").waitFor();
    await expectAccessible(page, "open question, microphone unavailable");
    await screenshot(page, "recording-browser-unavailable");
  });
});

describe("card texts", () => {
  it("marks the formulas of a chemistry card as left-to-right tokens", async () => {
    const page = await e2e.newPage({ native: "android", clock: true });
    await openFirstCard(page, "chemistry");
    const tokens = page.locator("[data-token]");
    await expect.poll(() => tokens.allInnerTexts()).toEqual(["Kc", "N₂", "3H₂", "2NH₃"]);
    expect(await tokens.first().evaluate((t) => getComputedStyle(t).direction)).toBe("ltr");
    await screenshot(page, "card-chemistry", { settleMs: 600 });
  });

  it("sets Arabic \\text{} inside a formula right to left in the Arabic font", async () => {
    const page = await e2e.newPage({ native: "android", clock: true });
    await openFirstCard(page, "mathematics");
    const text = page.locator(".math-renderer .katex .text").first();
    await text.waitFor();
    expect(await page.locator("[data-math-error]").count()).toBe(0);
    const style = await text.evaluate((t) => {
      const s = getComputedStyle(t);
      return { direction: s.direction, color: s.color, font: s.fontFamily };
    });
    expect(style.direction).toBe("rtl");
    expect(style.color).toBe("rgb(251, 191, 36)");
    expect(style.font).toContain("Cairo");
    expect((await text.innerText()).replace(/\s+/g, " ")).toContain("إذا كان");
    // the card text fades in; look at it once it is there
    await expect
      .poll(() =>
        page
          .locator(".math-renderer")
          .first()
          .evaluate((e) => getComputedStyle(e.parentElement!).opacity),
      )
      .toBe("1");
    await expectAccessible(page, "open question with Arabic text in a formula");
    await screenshot(page, "card-math-arabic-text");
  });
});
