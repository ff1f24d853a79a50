import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { BlockContentRenderer } from "@/study/content/BlockContentRenderer";

const lineKinds = (container: HTMLElement) =>
  Array.from(container.querySelectorAll("[data-line]")).map((el) => el.getAttribute("data-line"));

describe("BlockContentRenderer", () => {
  it("gives a line, a break and a line for a text with an empty line between", () => {
    const { container } = render(
      <BlockContentRenderer fallbackText={"أولاً\n   \nثانياً"} animate={false} />,
    );
    expect(lineKinds(container)).toEqual(["text", "break", "text"]);
    expect(container.querySelector("[data-line='break'] br")).not.toBeNull();
  });

  it("shows one empty line when there is nothing to show", () => {
    const { container } = render(<BlockContentRenderer animate={false} />);
    expect(lineKinds(container)).toEqual(["break"]);
    expect(container.textContent).toBe("");
  });

  it("marks tokens left to right inside the Arabic text", () => {
    const { container } = render(
      <BlockContentRenderer
        blocks={[{ content: "صيغة الماء H₂O" }]}
        subject="الكيمياء"
        animate={false}
      />,
    );
    const token = container.querySelector("[data-token]");
    expect(token).toHaveTextContent("H₂O");
    expect(token).toHaveAttribute("data-token", "identifier");
    expect(token).toHaveAttribute("dir", "ltr");
    expect(container.querySelector("[dir='rtl']")).toBeInTheDocument();
  });

  it.each([
    ["the distinguished grade", { subject: "Physics", userGrade: "السادس المتميزين" }],
    ["an English card", { subject: "English" }],
  ])("shows no tokens for %s", (_name, props) => {
    const { container } = render(
      <BlockContentRenderer fallbackText="F = ma" animate={false} {...props} />,
    );
    expect(container.querySelector("[data-token]")).toBeNull();
    expect(container).toHaveTextContent("F = ma");
  });

  it("never turns card text into markup", () => {
    const { container } = render(
      <BlockContentRenderer fallbackText={'<img src=x onerror="alert(1)"> H2O'} animate={false} />,
    );
    expect(container.querySelector("img")).toBeNull();
    expect(container).toHaveTextContent('<img src=x onerror="alert(1)"> H2O');
  });
});
