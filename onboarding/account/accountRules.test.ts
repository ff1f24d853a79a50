/*
 * Pins the account form's rules as plain input and output tables, with no rendering and no server.
 * The phone, counter and device tables call one rule at a time, with rows placed on both sides of
 * each limit. The submission and hint tables start from one complete set of entries and spoil a
 * field or two, so a row shows which message wins or which pieces add up. Expected texts are
 * compared whole, so changing a word or separator in the rules fails here.
 */
import { describe, expect, it } from "vitest";

import {
  type AccountEntries,
  canSubmit,
  counterTone,
  detectDeviceType,
  isValidPhoneNumber,
  localDigitCount,
  submissionError,
  submitHint,
} from "./accountRules";

// Limits apply to digits with the calling code included: an Iraqi number passes at 3 + 10 = 13.
describe("isValidPhoneNumber", () => {
  it.each([
    ["", false],
    ["9647701234567", false], // no "+"
    ["+964770123456", false], // 9 local digits
    ["+9647701234567", true], // 10 local digits
    ["+96477012345678", false], // 11 local digits
    ["+1234567", false],
    ["+44123456", false], // 8 digits in all
    ["+441234567", false], // 9 digits
    ["+4412345678", true], // 10 digits
    ["+441234567890123", true], // 15 digits
    ["+4412345678901234", false], // 16 digits
    ["+44 (20) 1234-5678", true], // separators are not digits: 12 digits
  ])("%j → %s", (value, valid) => {
    expect(isValidPhoneNumber(value)).toBe(valid);
  });
});

describe("digit counter", () => {
  it.each([
    ["+964770123456", 9, "under"],
    ["+9647701234567", 10, "ok"],
    ["+96477012345678", 11, "over"],
    ["+964", 0, "under"],
  ] as const)("%s counts %d local digits (%s)", (value, count, tone) => {
    // The count is all digits less the three of "964": "+964770123456" holds 12, so 9, and a bare
    // "+964" gives 0.
    expect(localDigitCount(value)).toBe(count);
    expect(counterTone(count)).toBe(tone);
  });

  it("is absent for other countries", () => {
    // Null, not 0, is what lets `submissionError` skip its ten-digit messages for a foreign
    // number.
    expect(localDigitCount("+4412345678")).toBeNull();
  });
});

describe("detectDeviceType", () => {
  // The order of the tests inside the rule matters: the last row contains both "android" and
  // "windows", and the first match wins.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", "ios"], // "mac os" too, but iOS comes first
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)", "macos"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "unknown"],
    ["Mozilla/5.0 (Linux; Android 9; Windows-like)", "android"],
  ])("%s → %s", (ua, type) => {
    expect(detectDeviceType(ua)).toBe(type);
  });
});

const IRAQI = "+9647701234567";

/**
 * The defaults pass every check as a new account, the one case where the confirmation counts.
 * Overrides are spread last, so even a null replaces its default.
 */
function entries(overrides: Partial<AccountEntries>): AccountEntries {
  return {
    phoneNumber: IRAQI,
    password: "secret1",
    confirmation: "secret1",
    accountExists: false,
    ...overrides,
  };
}

describe("submission checks, in order", () => {
  // Rows that break two checks pin the order: with no number and no password, the number is
  // reported. Length is taken after trimming, so " abcde " is 7 characters typed but 5 counted.
  it.each<[string, Partial<AccountEntries>, string | null]>([
    ["no number", { phoneNumber: "", password: "" }, "يرجى إدخال رقم الهاتف"],
    [
      "9 local digits",
      { phoneNumber: "+964770123456", password: "" },
      "رقم الهاتف غير مكتمل. يرجى إدخال 10 أرقام (9/10)",
    ],
    [
      "11 local digits",
      { phoneNumber: "+96477012345678" },
      "رقم الهاتف طويل جداً. يرجى إدخال 10 أرقام فقط",
    ],
    [
      "an invalid foreign number",
      { phoneNumber: "+441234567", password: "" },
      "يرجى إدخال رقم هاتف صحيح",
    ],
    ["a blank password", { password: "   " }, "يرجى إدخال كلمة المرور"],
    [
      "a short password",
      { password: " abcde ", confirmation: "abcde" },
      "كلمة المرور يجب أن تكون 6 أحرف على الأقل",
    ],
    ["a confirmation that differs", { confirmation: "secret2" }, "كلمتا المرور غير متطابقتين"],
    ["an existing account needs no confirmation", { accountExists: true, confirmation: "" }, null],
    ["spaces around six characters", { password: "  abcdef  ", confirmation: "abcdef" }, null],
    ["an undecided account needs no confirmation", { accountExists: null, confirmation: "" }, null],
  ])("%s", (_label, overrides, message) => {
    expect(submissionError(entries(overrides))).toBe(message);
  });
});

describe("submit hint and enabling", () => {
  // Unlike `submissionError`, the hint joins the failing pieces, and the trailing " • " belongs to
  // the expected text. The mismatch piece waits until the password is long enough.
  it.each<[string, Partial<AccountEntries>, string, boolean]>([
    [
      "9 local digits, no password",
      { phoneNumber: "+964770123456", password: "", confirmation: "" },
      "أكمل رقم الهاتف • كلمة المرور قصيرة • ",
      false,
    ],
    ["short password", { password: "abc", confirmation: "abc" }, "كلمة المرور قصيرة • ", false],
    [
      "new account, confirmation differs",
      { confirmation: "other" },
      "كلمتا المرور غير متطابقتين",
      false,
    ],
    [
      "existing account, confirmation ignored",
      { accountExists: true, confirmation: "other" },
      "",
      true,
    ],
    ["everything ready", {}, "", true],
  ])("%s", (_label, overrides, hint, enabled) => {
    const e = entries(overrides);
    expect(submitHint(e)).toBe(hint);
    expect(canSubmit(e, false)).toBe(enabled);
  });

  // The entries are otherwise ready, so only the submitting flag can turn the answer to false.
  it("is never enabled while submitting", () => {
    expect(canSubmit(entries({}), true)).toBe(false);
  });
});
