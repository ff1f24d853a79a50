/*
 * Checks the wrap-around rule for Tab on plain strings instead of elements, so no DOM is needed: a
 * stop's name means the focus is moved there, null that the browser moves it.
 */
import { describe, expect, it } from "vitest";

import { nextStop } from "./focusCycle";

// The stops in order: the menu button, then the drawer's items.
const STOPS = ["menu", "first", "middle", "last"] as const;

describe("nextStop", () => {
  it.each<[string, string | null, boolean, string | null]>([
    ["Tab off the last item goes round to the menu button", "last", false, "menu"],
    ["Shift+Tab off the menu button goes round to the last item", "menu", true, "last"],
    ["Tab between stops is the browser's own", "menu", false, null],
    ["Shift+Tab between stops is the browser's own", "middle", true, null],
    ["focus outside (the page beneath) comes back to the first stop", "page link", false, "menu"],
    ["focus outside, backwards, comes back to the last stop", "page link", true, "last"],
    ["no focus at all comes to the first stop", null, false, "menu"],
  ])("%s", (_case, current, backwards, expected) => {
    // "page link" is not in `STOPS`, so it takes the same path as null: the direction alone picks
    // the end.
    expect(nextStop<string>(STOPS, current, backwards)).toBe(expected);
  });

  it("leaves Tab alone when there is nothing to hold", () => {
    // Without the early return, `stops[0]` would give undefined here, not null.
    expect(nextStop<string>([], "menu", false)).toBeNull();
  });
});
