/** The landing page's entrance easing. */
export const REVEAL_EASE = [0.25, 0.1, 0.25, 1] as const;
/** An element counts as in view once it is 100 px inside the viewport on every side. */
export const REVEAL_VIEWPORT_MARGIN = "-100px";
export const REVEAL_SHIFT_PX = 40;

export type RevealDirection = "up" | "down" | "left" | "right" | "none";

/**
 * Where a `ScrollReveal` block starts, relative to its place (screen axes: x to the right,
 * y downwards). "up" rises into place, so it starts lower; "left" moves left, so it starts
 * to the right.
 */
export function revealStart(direction: RevealDirection): { x: number; y: number } {
  switch (direction) {
    case "up":
      return { x: 0, y: REVEAL_SHIFT_PX };
    case "down":
      return { x: 0, y: -REVEAL_SHIFT_PX };
    case "left":
      return { x: REVEAL_SHIFT_PX, y: 0 };
    case "right":
      return { x: -REVEAL_SHIFT_PX, y: 0 };
    case "none":
      return { x: 0, y: 0 };
  }
}
