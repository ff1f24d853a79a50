import { mkdirSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

/** Screenshots are taken only when asked for: `E2E_SHOTS_DIR=/some/folder npm run test:e2e`. */
export const SHOTS_DIR = process.env.E2E_SHOTS_DIR || undefined;

export interface ShotOptions {
  /** Real time to let entrance animations end before the picture. */
  settleMs?: number;
  fullPage?: boolean;
}

/**
 * A picture of the page as `<E2E_SHOTS_DIR>/<name>.png`, for people to look at; nothing compares
 * it. Without the variable it returns at once, without waiting.
 */
export async function screenshot(page: Page, name: string, opts: ShotOptions = {}): Promise<void> {
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  if (opts.settleMs) await page.waitForTimeout(opts.settleMs);
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`), fullPage: opts.fullPage });
}
