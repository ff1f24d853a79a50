import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { preloadableScreen, SCREEN_LOAD_FAILED, SCREEN_LOAD_RETRY } from "./preloadableScreen";

function Target({ label }: { label: string }) {
  return <p>{label}</p>;
}
const Placeholder = () => <div aria-busy="true">placeholder</div>;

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

  it("says so when the code cannot be fetched, and fetches again on the retry", async () => {
    const load = vi
      .fn<() => Promise<typeof Target>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(Target);
    const Screen = preloadableScreen(load, Placeholder);
    render(<Screen label="second try" />);
    expect(await screen.findByRole("alert")).toHaveTextContent(SCREEN_LOAD_FAILED);
    fireEvent.click(screen.getByRole("button", { name: SCREEN_LOAD_RETRY }));
    expect(await screen.findByText("second try")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
