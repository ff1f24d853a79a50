/*
 * Drives the slider through real DOM events and checks the ranges it reports. `setup` renders it
 * inside `Owned`, which stores each reported range the way a parent would, and then gives the
 * track a fixed geometry so that pointer positions translate into known pages. Presses go to a
 * handle, while moves and releases go to `document`, where the slider listens during a drag. Mouse
 * drags, touch drags, track clicks, the disabled state and a zero-length range are covered.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the slider and this test both receive the mocked
// haptics.
vi.mock("@/foundation/native/haptics", () => ({ hapticLight: vi.fn(), hapticMedium: vi.fn() }));

import { hapticMedium } from "@/foundation/native/haptics";

import { DualRangeSlider } from "./DualRangeSlider";

// The track spans x = 0..350, so over [5, 40] one page is 10 px.
function stubTrack() {
  // Test DOMs such as jsdom do no layout and report zero-sized boxes, so without this stub no
  // pointer position would map to a page.
  const track = screen.getByTestId("slider-track");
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
 * The slider does not keep the range itself. Without an owner feeding each report back through
 * `value`, its handles would stay at the initial range.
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
  // The track exists after the render, so the stub has to come after it and before any pointer
  // event.
  const track = stubTrack();
  // Handles come back in document order, which is low and then high.
  const [low, high] = screen.getAllByRole("slider");
  return { onChange, onChangeEnd, track, low, high };
}

// The haptics mock is shared by the whole file, so counts from earlier tests would otherwise carry
// over.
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
    // The low end passes the resting 20 and the pair stays unsorted as [35, 20], so the same
    // handle keeps following the pointer. The release sorts it, which is a third change for the
    // owner.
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
    onChange.mockClear();
    fireEvent.mouseMove(document, { clientX: 300 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it("drags by touch with a non-passive move and ends the drag on a cancelled touch", () => {
    const { onChange, onChangeEnd, high } = setup();
    // Built by hand so that `defaultPrevented` can be read after the dispatch.
    const start = new TouchEvent("touchstart", { bubbles: true, cancelable: true });
    // `act` flushes the effect that adds the document listeners, so they are in place before the
    // touch move below.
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
    // x = 50 would mean page 10, well away from the current 35, so a listener left behind would
    // report a change.
    fireEvent.touchMove(document, { touches: [{ clientX: 50 }] });
    expect(onChange).not.toHaveBeenCalled();
  });

  // The nearer end moves to the clicked page. At x = 80 the page is 5 + 80 / 10 = 13, which is 3
  // from the low end and 7 from the high end, so the low end moves. At x = 100 the page is 15, 5
  // away from both.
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

  it("draws a range whose bounds coincide without NaN", () => {
    // The span is 0 here, so a plain (value - min) / (max - min) would be 0 / 0 and put NaN into
    // the inline styles.
    render(<DualRangeSlider min={3} max={3} value={[3, 3]} onChange={() => {}} />);
    const html = document.body.innerHTML;
    expect(html).not.toContain("NaN");
  });
});
