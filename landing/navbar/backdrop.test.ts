import { backdropBlurPx, backdropOpacity } from "./backdrop";

describe("the bar's backdrop", () => {
  it.each([
    // scroll px, opacity, blur px
    [0, 0, 0],
    [25, 0.25, 3],
    [50, 0.5, 6],
    [100, 1, 12],
    [640, 1, 12],
    // Rubber-band overscroll above the top reports negative positions.
    [-30, 0, 0],
  ])("at %d px stands at opacity %d with a blur of %d px", (y, opacity, blur) => {
    expect(backdropOpacity(y)).toBeCloseTo(opacity, 10);
    expect(backdropBlurPx(y)).toBeCloseTo(blur, 10);
  });
});
