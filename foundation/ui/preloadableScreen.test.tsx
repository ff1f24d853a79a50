import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";

import { preloadableScreen } from "./preloadableScreen";

function Target({ label }: { label: string }) {
  return <p>{label}</p>;
}
const Placeholder = () => <div aria-busy="true">placeholder</div>;

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <p role="alert">{this.state.error}</p> : this.props.children;
  }
}

describe("preloadableScreen", () => {
  it("renders a preloaded screen on its first render, with no placeholder", async () => {
    const load = vi.fn(async () => Target);
    const Screen = preloadableScreen(load, Placeholder);
    await Screen.preload();
    render(<Screen label="ready" />);
    expect(screen.getByText("ready")).toBeInTheDocument();
    expect(screen.queryByText("placeholder")).toBeNull();
  });

  it("shows the placeholder while code that was not preloaded arrives, then the screen", async () => {
    let arrive: (c: typeof Target) => void = () => {};
    const Screen = preloadableScreen(
      () => new Promise<typeof Target>((r) => (arrive = r)),
      Placeholder,
    );
    render(<Screen label="later" />);
    expect(screen.getByText("placeholder")).toBeInTheDocument();
    await act(async () => arrive(Target));
    expect(screen.getByText("later")).toBeInTheDocument();
  });

  it("fetches the code once for every preload and use", async () => {
    const load = vi.fn(async () => Target);
    const Screen = preloadableScreen(load, Placeholder);
    void Screen.preload();
    void Screen.preload();
    render(<Screen label="once" />);
    await screen.findByText("once");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands a failed fetch to the error boundary, and a later use fetches again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Target>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(Target);
    const Screen = preloadableScreen(load, Placeholder);
    const first = render(
      <Boundary>
        <Screen label="x" />
      </Boundary>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("chunk failed");
    first.unmount();

    render(<Screen label="second try" />);
    expect(await screen.findByText("second try")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
