import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";

import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

describe("mergeClassNames", () => {
  it.each([
    [["a", false, undefined, "", null, "b"], "a b"],
    [["rounded-2xl", "rounded-none"], "rounded-none"],
    [["h-12 px-6", "h-8"], "px-6 h-8"],
    [["bg-red-500", "text-white", "bg-blue-500"], "text-white bg-blue-500"],
  ])("%j → %s", (inputs, expected) => {
    expect(mergeClassNames(...inputs)).toBe(expected);
  });
});

describe("Button", () => {
  it("lets the caller's classes override the look and size, and ends with the press marker", () => {
    render(
      <Button size="lg" className="h-8 rounded-none bg-black">
        go
      </Button>,
    );
    const classes = screen.getByRole("button").className.split(" ");
    expect(classes).toEqual(expect.arrayContaining(["h-8", "rounded-none", "bg-black", "px-8"]));
    expect(classes).not.toEqual(expect.arrayContaining(["h-14"]));
    expect(classes).not.toContain("rounded-2xl");
    expect(classes.at(-1)).toBe("group");
  });

  it("passes the reference, the handler and other props to the button element", () => {
    const ref = createRef<HTMLButtonElement>();
    const onClick = vi.fn();
    render(
      <Button ref={ref} type="submit" aria-label="send" onClick={onClick}>
        x
      </Button>,
    );
    const button = screen.getByRole("button", { name: "send" });
    fireEvent.click(button);
    expect(ref.current).toBe(button);
    expect(button).toHaveAttribute("type", "submit");
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ type: "click" }));
  });

  it("with asChild puts its classes and handler on the caller's element", () => {
    const onClick = vi.fn((event: React.MouseEvent) => event.preventDefault());
    render(
      <Button asChild variant="link" onClick={onClick}>
        <a href="#stats">stats</a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "stats" });
    fireEvent.click(link);
    expect(link.className).toContain("text-blue-400");
    expect(onClick).toHaveBeenCalled();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("with asChild draws its content inside the caller's element", () => {
    render(
      <Button asChild variant="premium">
        <a href="#offer">
          <b>offer</b>
        </a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "offer" });
    expect(link.querySelector(".animate-shimmer")).not.toBeNull();
    expect(link.querySelector(".group-active\\:opacity-100")).not.toBeNull();
    expect(link.querySelector(".gap-2 > b")?.textContent).toBe("offer");
  });

  it("with withMotion and asChild still renders a button element inside the wrapper", () => {
    render(
      <Button withMotion asChild>
        <a href="#home">home</a>
      </Button>,
    );
    const button = screen.getByRole("button");
    expect(button.parentElement?.tagName).toBe("DIV");
  });

  it("with withMotion grows under the pointer once its animation code has arrived", async () => {
    render(<Button withMotion>grow</Button>);
    // The plain wrapper gives way to the animated one (focusable, for its press) when the code is in.
    const wrapper = await waitFor(
      () => {
        const current = screen.getByRole("button").parentElement!;
        expect(current).toHaveAttribute("tabindex");
        return current;
      },
      // The code is a module of its own, slow to arrive while other test files run beside.
      { timeout: 5000 },
    );
    fireEvent.pointerEnter(wrapper, { pointerType: "mouse", isPrimary: true });
    // The spring's frames come slowly too on a loaded machine.
    await waitFor(() => expect(wrapper.style.transform).toMatch(/scale\(1\.0[1-5]/), {
      timeout: 5000,
    });
  });

  it("with withMotion leaves one tab stop, the button, once its animation code has arrived", async () => {
    render(<Button withMotion>skip</Button>);
    const frame = await waitFor(
      () => {
        const current = screen.getByRole("button").parentElement!;
        expect(current).toHaveAttribute("tabindex");
        return current;
      },
      { timeout: 5000 },
    );
    expect(frame.tabIndex).toBe(-1);
  });

  it.each([false, true])("when disabled ignores clicks (withMotion %s)", (withMotion) => {
    const onClick = vi.fn();
    render(
      <Button disabled withMotion={withMotion} onClick={onClick}>
        no
      </Button>,
    );
    const button = screen.getByRole("button");
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button.className).toContain("disabled:opacity-50");
  });

  it("draws the shimmering band only for the premium look", () => {
    const { container, rerender } = render(<Button variant="premium">p</Button>);
    expect(container.querySelector(".animate-shimmer")).not.toBeNull();
    rerender(<Button variant="fun">p</Button>);
    expect(container.querySelector(".animate-shimmer")).toBeNull();
  });
});
