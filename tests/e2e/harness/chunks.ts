import type { Page } from "playwright-core";

import { APP_ORIGIN } from "./build";

/**
 * Holds back every script chunk whose code carries `text` (a string that survives minification,
 * e.g. one of the screen's own Arabic texts), so a test can act while that screen's code is on
 * its way (`release()` lets the held and later ones through) or cannot be fetched (`fail()`
 * fails them until `release()`). `requested()` says whether such a chunk has been asked for.
 */
export async function holdChunksWith(page: Page, serverOrigin: string, text: string) {
  let mode: "hold" | "pass" | "fail" = "hold";
  let waiting: (() => void)[] = [];
  const settle = (next: "pass" | "fail") => {
    mode = next;
    for (const wake of waiting) wake();
    waiting = [];
  };
  let requests = 0;
  await page.route("**/_next/static/chunks/**", async (route) => {
    // Node reaches the stack by its own address; the browser's name for it is mapped in Chromium.
    const url = route.request().url().replace(APP_ORIGIN, serverOrigin);
    const response = await route.fetch({ url });
    const body = await response.text();
    if (!body.includes(text)) return route.fulfill({ response, body });
    requests += 1;
    if (mode === "hold") await new Promise<void>((wake) => waiting.push(wake));
    if (mode === "fail") return route.abort("internetdisconnected");
    return route.fulfill({ response, body });
  });
  return {
    release: () => settle("pass"),
    fail: () => settle("fail"),
    requested: () => requests > 0,
  };
}
