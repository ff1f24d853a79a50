import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { MathRenderer } from "@/study/content/MathRenderer";

const renderMath = async (content: string, props: Record<string, string> = {}) => {
  const view = render(<MathRenderer content={content} animate={false} {...props} />);
  // KaTeX arrives lazily; wait until no source fallback is left
  await screen.findAllByText((_, el) => !!el?.querySelector(".katex, [data-math-error]"));
  return view;
};

describe("MathRenderer", () => {
  it("sets a lone display formula in parentheses", async () => {
    const { container } = await renderMath("$$F$$");
    const display = container.querySelector(".katex-display");
    expect(display).not.toBeNull();
    expect(display!.querySelector("annotation")?.textContent).toBe("\\left(F\\right)");
  });

  it("shows single-$ parts beside a display formula as plain text", async () => {
    const { container } = await renderMath("$$a+b$$ و $c$");
    expect(container.querySelectorAll(".katex")).toHaveLength(1);
    expect(container).toHaveTextContent("و $(c)$");
  });

  it("shows a failing inline formula as its own source in the error text", async () => {
    const { container } = await renderMath("قيمة $\\frac{1}{$ هنا");
    expect(container.querySelector("[data-math-error='inline']")).toHaveTextContent(
      "[خطأ LaTeX: \\frac{1}{]",
    );
  });

  it("shows a failing display formula's message after its prefix, as text", async () => {
    const { container } = await renderMath("$$\\badcommand<b>x</b>$$");
    const error = container.querySelector("[data-math-error='display']")!;
    expect(error.textContent!.startsWith("خطأ في معادلة LaTeX: ")).toBe(true);
    expect(error.querySelector("b")).toBeNull();
  });

  it("does not run trusted commands", async () => {
    const { container } = await renderMath("$\\href{javascript:alert(1)}{x}$");
    expect(container.querySelector("a")).toBeNull();
  });

  it.each([
    ["السادس المتميزين", "ltr", "system-ui"],
    ["السادس العلمي", "rtl", "Cairo"],
  ])("lays out Physics of %s %s", async (grade, dir, font) => {
    const { container } = await renderMath("$x$", { subject: "Physics", userGrade: grade });
    const outer = container.querySelector(".math-renderer") as HTMLElement;
    expect(outer).toHaveAttribute("dir", dir);
    expect(outer.style.fontFamily).toContain(font);
  });

  it("shows a text without markup as one paragraph", () => {
    const { container } = render(<MathRenderer content="نص <i>عادي</i>" animate={false} />);
    expect(container.querySelector("p")).toHaveTextContent("نص <i>عادي</i>");
    expect(container.querySelector("i")).toBeNull();
  });
});
