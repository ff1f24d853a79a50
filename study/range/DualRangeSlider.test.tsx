/*
 * Drives the rendered slider by mouse, touch, click and keyboard, and checks which ranges reach
 * `onChange` and `onChangeEnd`, and in what order. The slider takes its value from outside, so a
 * small stateful parent feeds each reported range back to it, as a real screen would. Pointer
 * tests also depend on a track of fixed size, put in place after rendering, which lets an x
 * coordinate stand for a known page. Keyboard tests need no geometry, only focus on a handle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the slider and this test receive the same mocked
// `hapticMedium` and its calls can be counted here.
vi.mock("@/foundation/native/haptics", () => ({ hapticLight: vi.fn(), hapticMedium: vi.fn() }));

import { hapticMedium } from "@/foundation/native/haptics";

import { DualRangeSlider } from "./DualRangeSlider";

// The track spans x = 0..350, so over [5, 40] one page is 10 px.
function stubTrack() {
  const track = screen.getByTestId("slider-track");
  // Overrides the measurement on this one element, so it must run after the render that creates
  // it. With this rectangle a page is 5 + x / 10: x = 200 gives 25 and x = 300 gives 35.
  track.getBoundingClientRect = () => ({
    left: 0,
    width: 350,
    top: 0,
    height: 40,
    right: 350,
    bottom: 40,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  return track;
}

/**
 * Holds the range in state so that consecutive moves and key presses build on each other. With a
 * constant `value`, a second ArrowRight would start from the initial range again.
 */
function Owned({
  onChange,
  onChangeEnd,
  initial = [10, 20] as [number, number],
  disabled = false,
}: {
  onChange: (r: [number, number]) => void;
  onChangeEnd: (r: [number, number]) => void;
  initial?: [number, number];
  disabled?: boolean;
}) {
  const [value, setValue] = useState<[number, number]>(initial);
  return (
    <DualRangeSlider
      min={5}
      max={40}
      value={value}
      disabled={disabled}
      onChange={(r) => {
        onChange(r);
        setValue(r);
      }}
      onChangeEnd={onChangeEnd}
    />
  );
}

function setup(props: { initial?: [number, number]; disabled?: boolean } = {}) {
  const onChange = vi.fn();
  const onChangeEnd = vi.fn();
  render(<Owned onChange={onChange} onChangeEnd={onChangeEnd} {...props} />);
  const track = stubTrack();
  // Matches come back in document order, so this destructuring relies on the low handle being
  // rendered before the high one.
  const [low, high] = screen.getAllByRole("slider");
  return { onChange, onChangeEnd, track, low, high };
}

// The haptic mock belongs to the module and outlives a test, unlike the callbacks `setup` creates
// afresh, so its count has to be reset for the exact-count checks.
beforeEach(() => vi.mocked(hapticMedium).mockClear());

describe("DualRangeSlider", () => {
  it("reports out-of-order ranges while the low handle crosses, then the ordered range at the release", () => {
    const { onChange, onChangeEnd, low } = setup();
    fireEvent.mouseDown(low);
    expect(hapticMedium).toHaveBeenCalledTimes(1);
    fireEvent.mouseMove(document, { clientX: 200 }); // value 25
    fireEvent.mouseMove(document, { clientX: 200 }); // same value: nothing
    fireEvent.mouseMove(document, { clientX: 300 }); // value 35
    fireEvent.mouseUp(document);
    // Starting from [10, 20], the low handle passes 20 and is reported unsorted as [25, 20], then
    // [35, 20]. The release adds one more `onChange` with the sorted pair, so a parent that only
    // follows `onChange` also ends up in order.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([
      [25, 20],
      [35, 20],
      [20, 35],
    ]);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    expect(onChangeEnd).toHaveBeenCalledWith([20, 35]);
  });

  it("removes its document listeners at the end of a drag", () => {
    const { onChange, low } = setup();
    fireEvent.mouseDown(low);
    fireEvent.mouseUp(document);
    // Forgets what the press and release may have reported, so only a move handled after the drag
    // could fail the check.
    onChange.mockClear();
    fireEvent.mouseMove(document, { clientX: 300 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it("drags by touch with a non-passive move and ends the drag on a cancelled touch", () => {
    const { onChange, onChangeEnd, high } = setup();
    // Built by hand instead of through `fireEvent`, because the test needs the event object
    // afterwards to read `defaultPrevented`. It must be cancelable, or `preventDefault` would have
    // no effect.
    const start = new TouchEvent("touchstart", { bubbles: true, cancelable: true });
    act(() => {
      high.dispatchEvent(start);
    });
    // A passive listener could not hold the page still under the finger.
    expect(start.defaultPrevented).toBe(true);
    const move = new TouchEvent("touchmove", {
      bubbles: true,
      cancelable: true,
      touches: [{ clientX: 300 } as Touch],
    });
    act(() => {
      document.dispatchEvent(move);
    });
    expect(move.defaultPrevented).toBe(true);
    expect(onChange).toHaveBeenLastCalledWith([10, 35]);
    fireEvent.touchCancel(document);
    expect(onChangeEnd).toHaveBeenCalledWith([10, 35]);
    onChange.mockClear();
    fireEvent.touchMove(document, { touches: [{ clientX: 50 }] });
    expect(onChange).not.toHaveBeenCalled();
  });

  // The handle nearer to the clicked page moves. From [10, 20], x = 80 is page 13, which is 3 from
  // the low end and 7 from the high end, so the low end moves; x = 100 is page 15, 5 from both.
  type ClickCase = { initial: [number, number]; clientX: number; expected: [number, number] };
  // 10 px a page from page 5 at x = 0.
  it.each<ClickCase>([
    { initial: [10, 20], clientX: 80, expected: [13, 20] }, // nearer the low end
    { initial: [10, 20], clientX: 120, expected: [10, 17] }, // nearer the high end
    { initial: [10, 20], clientX: 100, expected: [10, 15] }, // halfway: the high end moves
    { initial: [10, 20], clientX: 300, expected: [10, 35] },
    { initial: [20, 20], clientX: 50, expected: [10, 20] }, // ends on one value: still in order
  ])(
    "a click from $initial at x=$clientX reports $expected through both callbacks",
    ({ initial, clientX, expected }) => {
      const { onChange, onChangeEnd, track } = setup({ initial });
      fireEvent.click(track, { clientX });
      expect(onChange).toHaveBeenCalledWith(expected);
      expect(onChangeEnd).toHaveBeenCalledWith(expected);
    },
  );

  it("ignores presses and clicks while disabled", () => {
    const { onChange, onChangeEnd, track, low } = setup({ disabled: true });
    fireEvent.mouseDown(low);
    fireEvent.mouseMove(document, { clientX: 300 });
    fireEvent.mouseUp(document);
    fireEvent.click(track, { clientX: 120 });
    expect(onChange).not.toHaveBeenCalled();
    expect(onChangeEnd).not.toHaveBeenCalled();
    expect(hapticMedium).not.toHaveBeenCalled();
  });

  describe("by keyboard", () => {
    it("gives each handle a tab stop, low first", async () => {
      const user = userEvent.setup();
      const { low, high } = setup();
      await user.tab();
      expect(low).toHaveFocus();
      await user.tab();
      expect(high).toHaveFocus();
    });

    // The page keys move by 10 before the limits apply: the high handle goes from 20 to 30, while
    // the low one would go from 12 to 22 but stops at 20, and down to 2 but stops at 5.
    type KeyCase = { handle: "low" | "high"; key: string; expected: [number, number] };
    // From [12, 20] over [5, 40]; a handle stops at the other one and at its bound.
    it.each<KeyCase>([
      { handle: "low", key: "{ArrowUp}", expected: [13, 20] },
      { handle: "low", key: "{ArrowRight}", expected: [13, 20] },
      { handle: "low", key: "{ArrowDown}", expected: [11, 20] },
      { handle: "low", key: "{ArrowLeft}", expected: [11, 20] },
      { handle: "low", key: "{PageUp}", expected: [20, 20] },
      { handle: "low", key: "{PageDown}", expected: [5, 20] },
      { handle: "low", key: "{Home}", expected: [5, 20] },
      { handle: "low", key: "{End}", expected: [20, 20] },
      { handle: "high", key: "{ArrowUp}", expected: [12, 21] },
      { handle: "high", key: "{ArrowLeft}", expected: [12, 19] },
      { handle: "high", key: "{PageUp}", expected: [12, 30] },
      { handle: "high", key: "{PageDown}", expected: [12, 12] },
      { handle: "high", key: "{Home}", expected: [12, 12] },
      { handle: "high", key: "{End}", expected: [12, 40] },
    ])(
      "$key on the $handle handle reports $expected through onChange, then onChangeEnd",
      async ({ handle, key, expected }) => {
        const user = userEvent.setup();
        // Both callbacks write to one list, which shows their order relative to each other as well
        // as their arguments.
        const calls: [string, [number, number]][] = [];
        const slider = setup({ initial: [12, 20] });
        slider.onChange.mockImplementation((r: [number, number]) => calls.push(["change", r]));
        slider.onChangeEnd.mockImplementation((r: [number, number]) => calls.push(["end", r]));
        (handle === "low" ? slider.low : slider.high).focus();
        await user.keyboard(key);
        expect(calls).toEqual([
          ["change", expected],
          ["end", expected],
        ]);
      },
    );

    it("moves by Right and Left as the track is drawn, also on a right-to-left page", async () => {
      const user = userEvent.setup();
      const onChange = vi.fn();
      render(
        <div dir="rtl">
          <Owned onChange={onChange} onChangeEnd={() => {}} initial={[12, 20]} />
        </div>,
      );
      const [low] = screen.getAllByRole("slider");
      expect(low.closest(".dual-range-slider")).toHaveAttribute("dir", "ltr");
      low.focus();
      await user.keyboard("{ArrowRight}{ArrowRight}{ArrowLeft}");
      expect(onChange.mock.calls.map((c) => c[0])).toEqual([
        [13, 20],
        [14, 20],
        [13, 20],
      ]);
      expect(low).toHaveAttribute("aria-valuenow", "13");
    });

    // With both handles on 15, each of these keys leads to a range equal to the current one, so no
    // callback runs. The key's default is still prevented, since otherwise an arrow or End at the
    // limit would scroll the page.
    it("never moves a handle past the other, reporting nothing, and keeps the page still", () => {
      const { onChange, onChangeEnd, low, high } = setup({ initial: [15, 15] });
      for (const [handle, key] of [
        [low, "ArrowUp"],
        [low, "End"],
        [high, "ArrowDown"],
        [high, "PageDown"],
      ] as const) {
        const press = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
        act(() => {
          handle.dispatchEvent(press);
        });
        expect(press.defaultPrevented).toBe(true);
      }
      expect(onChange).not.toHaveBeenCalled();
      expect(onChangeEnd).not.toHaveBeenCalled();
    });

    it("leaves other keys to the page", () => {
      const { onChange, low } = setup();
      const press = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
      act(() => {
        low.dispatchEvent(press);
      });
      expect(press.defaultPrevented).toBe(false);
      expect(onChange).not.toHaveBeenCalled();
    });

    it("has no tab stop and ignores keys while disabled", async () => {
      const user = userEvent.setup();
      const { onChange, low } = setup({ disabled: true });
      expect(low).not.toHaveAttribute("tabindex");
      await user.tab();
      expect(low).not.toHaveFocus();
      low.focus();
      await user.keyboard("{ArrowUp}{End}");
      expect(onChange).not.toHaveBeenCalled();
    });
  });

  // With equal bounds the span is 0, and a position worked out as (value - min) / (max - min)
  // would be 0 / 0. Searching the whole markup covers inline styles and attributes alike.
  it("draws a range whose bounds coincide without NaN", () => {
    render(<DualRangeSlider min={3} max={3} value={[3, 3]} onChange={() => {}} />);
    const html = document.body.innerHTML;
    expect(html).not.toContain("NaN");
  });
});
