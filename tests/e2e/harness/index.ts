/**
 * The browser-test harness. A test file calls `setupE2E()` once at its top; each file gets its own
 * server on a free port with a fresh, seeded in-memory database, and its own Chromium.
 * See README.md.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, inject } from "vitest";

import { DEMO_STUDENT, DEMO_WEAK_CARD_IDS, TWO_SUBJECT_STUDENT } from "../../../db/seed/index";
import type { SeededStudent } from "../../../db/seed/students";
import type { Database } from "../../../server/db/index";
import { expectAccessible } from "./axe";
import { APP_ORIGIN, buildE2EExport } from "./build";
import { consoleOf, launchBrowser, type NewPageOptions, openPage, recordRequests } from "./browser";
import type { FakeAnswer, FakeNativeCall } from "./nativeShell";
import {
  apiPost,
  type ApiReply,
  createStudent,
  E2E_ADMIN,
  loginSeededStudent,
  type NewStudent,
  type Stack,
  startStack,
  type StudentSession,
  tokenFor,
} from "./stack";

export {
  APP_ORIGIN,
  consoleOf,
  DEMO_STUDENT,
  DEMO_WEAK_CARD_IDS,
  E2E_ADMIN,
  expectAccessible,
  recordRequests,
  TWO_SUBJECT_STUDENT,
};
export type { ApiReply, NewPageOptions, StudentSession };
export { animationsEnded, heldStill } from "./animations";
export { type AnsweredRequests, recordAnswers } from "./browser";
export { pauseClock, realTimePasses } from "./clock";
export { screenshot } from "./shots";

/** Local-storage keys the session lives under (kept in step with the client's storage keys). */
const KEYS = {
  token: "sessionToken",
  profile: "userProfile",
  onboarded: "onboardingCompleted",
} as const;

export interface E2E {
  /** The stack's database, for reading results back (as the owner: no row security). */
  readonly db: Database;
  readonly stack: Stack;
  readonly browser: Browser;
  /** A new page in a new context: phone viewport, ar-IQ, Asia/Baghdad, fake microphone. */
  newPage(opts?: NewPageOptions): Promise<Page>;
  /** Logs the demo student in through the API and stores the session as the account step does. */
  signInAsDemoStudent(page: Page): Promise<StudentSession>;
  /** The same for another seeded student (e.g. `TWO_SUBJECT_STUDENT`). */
  signInAs(page: Page, student: SeededStudent): Promise<StudentSession>;
  /** Stores a session for any student (from `createStudent`) in the page's origin. */
  storeSession(page: Page, session: StudentSession): Promise<void>;
  /** A new student account through the API; with a saved profile unless `grade: null`. */
  createStudent(opts?: NewStudent): Promise<StudentSession>;
  /** POST from Node to the stack, as the client would. */
  api(path: string, body?: unknown, headers?: Record<string, string>): Promise<ApiReply>;
  /**
   * A token the stack signs for the account `phone` has now (negative `ttlSec`: expired); the
   * account must exist, as tokens name their account and die with it.
   */
  tokenFor(phone: string, ttlSec?: number): Promise<string>;
}

/** The fake native shell's calls so far, optionally of one plugin. */
export async function nativeCalls(page: Page, plugin?: string): Promise<FakeNativeCall[]> {
  const calls = await page.evaluate(
    () =>
      (window as unknown as { __fakeNative?: { calls: FakeNativeCall[] } }).__fakeNative?.calls ??
      [],
  );
  return plugin ? calls.filter((c) => c.plugin === plugin) : calls;
}

/** Changes one fake plugin answer in the running page (from the next call on). */
export async function setNativeAnswer(
  page: Page,
  plugin: string,
  method: string,
  answer: FakeAnswer,
): Promise<void> {
  await page.evaluate(
    ({ plugin, method, answer }) => {
      const fake = (
        window as unknown as { __fakeNative: { answers: Record<string, Record<string, unknown>> } }
      ).__fakeNative;
      fake.answers[plugin] = { ...fake.answers[plugin], [method]: answer };
    },
    { plugin, method, answer },
  );
}

/** Raises a plugin event in the page, as the shell would (e.g. a push notification). */
export async function emitNativeEvent(
  page: Page,
  plugin: string,
  eventName: string,
  data: unknown,
): Promise<void> {
  await page.evaluate(
    ({ plugin, eventName, data }) =>
      (
        window as unknown as { __fakeNative: { emit(p: string, e: string, d: unknown): void } }
      ).__fakeNative.emit(plugin, eventName, data),
    { plugin, eventName, data },
  );
}

/** Registers the file's hooks and gives the harness; use its members inside tests only. */
export function setupE2E(): E2E {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    // Under the browser-test config the run's global setup has built the export already.
    const exportDir = inject("e2eExportDir") ?? (await buildE2EExport());
    stack = await startStack(exportDir);
    browser = await launchBrowser(stack.port);
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
    // A test that stopped the server (to go offline) leaves it serving for the next one.
    await stack?.resumeServing();
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  const need = <T>(v: T | undefined, what: string): T => {
    if (!v) throw new Error(`[e2e] ${what} is not ready: use the harness inside tests and hooks`);
    return v;
  };

  const storeSession = async (page: Page, session: StudentSession) => {
    // A static file of the same origin: storage can be written without running the app.
    if (!page.url().startsWith(APP_ORIGIN)) await page.goto("/manifest.json");
    await page.evaluate(
      ({ keys, session }) => {
        localStorage.setItem(keys.token, session.sessionToken);
        localStorage.setItem(
          keys.profile,
          JSON.stringify({
            phoneNumber: session.phoneNumber,
            name: session.user.name || null,
            gender: session.user.gender || null,
            grade: session.user.grade || null,
          }),
        );
        localStorage.setItem(keys.onboarded, "true");
      },
      { keys: KEYS, session },
    );
  };

  return {
    get db() {
      return need(stack, "the stack").db;
    },
    get stack() {
      return need(stack, "the stack");
    },
    get browser() {
      return need(browser, "the browser");
    },
    async newPage(opts) {
      const { page, context } = await openPage(need(browser, "the browser"), opts);
      contexts.push(context);
      return page;
    },
    async signInAsDemoStudent(page) {
      const session = await loginSeededStudent(need(stack, "the stack"));
      await storeSession(page, session);
      return session;
    },
    async signInAs(page, student) {
      const session = await loginSeededStudent(need(stack, "the stack"), student);
      await storeSession(page, session);
      return session;
    },
    storeSession,
    createStudent: (opts) => createStudent(need(stack, "the stack"), opts),
    api: (path, body, headers) => apiPost(need(stack, "the stack"), path, body, headers),
    tokenFor: (phone, ttlSec) => tokenFor(need(stack, "the stack"), phone, ttlSec),
  };
}

/**
 * The first name of `setupE2E`. The hooks linter reads any `use…` call outside a component as
 * a misplaced React hook, so test files should call `setupE2E`.
 */
export const useE2E = setupE2E;
