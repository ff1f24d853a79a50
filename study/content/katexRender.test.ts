import { describe, expect, it } from "vitest";

import { renderTex } from "@/study/content/katexRender";

describe("renderTex", () => {
  it("stops a self-expanding macro with an error instead of hanging", () => {
    const result = renderTex("\\def\\a{\\a\\a}\\a", false);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.message).toMatch(/expansion/i);
  });

  it("caps the size of a huge rule", () => {
    const result = renderTex("\\rule{1000em}{1000em}", false);
    expect(result.ok).toBe(true);
    // the source stays in the machine-readable copy; the drawn rule is capped
    expect(result.ok && result.html).not.toContain("width:1000em");
    expect(result.ok && result.html).toContain("border-right-width:20em");
  });

  it.each([
    "\\href{javascript:alert(1)}{x}",
    "\\url{https://example.com}",
    "\\htmlClass{x}{y}",
    "\\includegraphics{a.png}",
  ])("does not trust %s", (source) => {
    const result = renderTex(source, false);
    const html = result.ok ? result.html : "";
    expect(html).not.toMatch(/<a |<img |class="x"/);
  });
});
