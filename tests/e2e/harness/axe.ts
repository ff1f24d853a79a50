import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Impacts that fail a test; "minor" and "moderate" ones are left to review. */
const FAILING = new Set(["serious", "critical"]);

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation,
 * naming the rule and the elements. Call it once a screen has settled (its content is shown).
 */
export async function expectAccessible(page: Page, screen = page.url()): Promise<void> {
  axeSource ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: Document, opts: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations;
  });
  const failing = (violations as AxeViolation[]).filter((v) => v.impact && FAILING.has(v.impact));
  if (failing.length === 0) return;
  const lines = failing.map(
    (v) =>
      `- ${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map(
          (n) => `    ${JSON.stringify(n.target)} ${n.failureSummary?.split("\n").join(" ") ?? ""}`,
        )
        .join("\n"),
  );
  throw new Error(
    `[axe] ${screen}: ${failing.length} serious or critical violation(s)\n${lines.join("\n")}`,
  );
}
