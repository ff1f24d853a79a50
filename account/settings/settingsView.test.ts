import { describe, expect, it } from "vitest";

import {
  chooseSettingsView,
  displayName,
  formatPhoneNumber,
  genderDisplay,
  type ProfileEntryState,
  type SettingsView,
} from "./settingsView";

const entry = (over: Partial<ProfileEntryState> = {}): ProfileEntryState => ({
  isValidating: false,
  hasData: true,
  hasError: false,
  ...over,
});

describe("chooseSettingsView", () => {
  it.each<[string, Partial<ProfileEntryState>, SettingsView]>([
    ["first load running, nothing cached", { isValidating: true, hasData: false }, "loading"],
    [
      "retry running after a failure without data",
      { isValidating: true, hasData: false, hasError: true },
      "loading",
    ],
    ["load failed, nothing cached", { hasData: false, hasError: true }, "error"],
    ["reload failed with a profile cached", { hasError: true }, "error"],
    [
      "retry of a failed reload running, profile cached",
      { isValidating: true, hasError: true },
      "error",
    ],
    ["nothing running and nothing cached", { hasData: false }, "error"],
    ["profile cached", {}, "page"],
    ["background reload of a cached profile", { isValidating: true }, "page"],
  ])("%s → %s", (_case, over, view) => {
    expect(chooseSettingsView(entry(over))).toBe(view);
  });
});

describe("formatPhoneNumber", () => {
  it.each<[string, string | null | undefined, string]>([
    ["+964 and ten digits", "+9647701234567", "770 123 4567"],
    ["+964 and fewer than ten digits", "+964770123", "770123"],
    // The run of ten starts at the first digit: 123 456 7890 and then the last three as they are.
    ["another code, thirteen digits", "+1234567890123", "+123 456 7890123"],
    ["+964 and eleven digits", "+96407701234567", "077 012 34567"],
    ["text around the run", "tel 7701234567 ext", "tel 770 123 4567 ext"],
    ["the run after other text", "ab12-3456789012cd", "ab12-345 678 9012cd"],
    // The second "+964" stays, and its digits start the run: 964 770 1234, then 567.
    ["+964 removed once only", "+964+9647701234567", "+964 770 1234567"],
    ["no ten digits anywhere", "+44 20 7946", "+44 20 7946"],
    ["empty", "", ""],
    ["null", null, ""],
    ["absent", undefined, ""],
  ])("%s", (_case, phone, shown) => {
    expect(formatPhoneNumber(phone)).toBe(shown);
  });
});

describe("displayName", () => {
  it.each<[string | null | undefined, string]>([
    ["سارة", "سارة"],
    ["", "غير محدد"],
    ["   ", "غير محدد"],
    [null, "غير محدد"],
    [undefined, "غير محدد"],
  ])("%j → %s", (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});

describe("genderDisplay", () => {
  it.each<[unknown, string, string, string]>([
    ["male", "ذكر", "👨", "male"],
    ["female", "أنثى", "👩", "female"],
    ["Male", "غير محدد", "👤", "unknown"],
    ["other", "غير محدد", "👤", "unknown"],
    [null, "غير محدد", "👤", "unknown"],
    [undefined, "غير محدد", "👤", "unknown"],
  ])("%j", (gender, label, emoji, tone) => {
    expect(genderDisplay(gender)).toEqual({ label, emoji, tone });
  });
});
