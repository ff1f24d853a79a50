/** Rules of the account form, as plain functions of what the student typed. */

const IRAQ_PREFIX = "+964";

function digitCount(value: string): number {
  return (value.match(/[0-9]/g) ?? []).length;
}

/** Iraqi numbers need exactly ten local digits; any other country 10 to 15 digits, calling code included. */
export function isValidPhoneNumber(value: string): boolean {
  if (!value || !value.startsWith("+")) return false;
  const digits = digitCount(value);
  if (value.startsWith(IRAQ_PREFIX)) return digits === 13;
  return digits >= 10 && digits <= 15;
}

/** Local digits of an Iraqi number (digits after "964"); null for any other number. */
export function localDigitCount(value: string): number | null {
  if (!value.startsWith(IRAQ_PREFIX)) return null;
  return digitCount(value) - 3;
}

export type CounterTone = "ok" | "over" | "under";

export function counterTone(localDigits: number): CounterTone {
  if (localDigits === 10) return "ok";
  return localDigits > 10 ? "over" : "under";
}

export type DeviceType = "android" | "ios" | "windows" | "macos" | "unknown";

export function detectDeviceType(userAgent: string): DeviceType {
  const ua = userAgent.toLowerCase();
  if (ua.includes("android")) return "android";
  if (ua.includes("iphone") || ua.includes("ipad") || ua.includes("ipod")) return "ios";
  if (ua.includes("windows")) return "windows";
  if (ua.includes("macintosh") || ua.includes("mac os")) return "macos";
  return "unknown";
}

/** `accountExists`: null while no existence check has answered for the number on screen. */
export type AccountExists = boolean | null;

export interface AccountEntries {
  phoneNumber: string;
  password: string;
  confirmation: string;
  accountExists: AccountExists;
}

export interface PasswordState {
  trimmed: string;
  longEnough: boolean;
  matches: boolean;
  ready: boolean;
}

export function passwordState({
  password,
  confirmation,
  accountExists,
}: AccountEntries): PasswordState {
  const trimmed = password.trim();
  const longEnough = trimmed.length >= 6;
  const matches = trimmed === confirmation.trim();
  return {
    trimmed,
    longEnough,
    matches,
    ready: longEnough && (accountExists !== false || matches),
  };
}

/** The first failing entry check, in the order the student should fix them; null when all pass. */
export function submissionError(entries: AccountEntries): string | null {
  const { phoneNumber } = entries;
  if (!phoneNumber) return "يرجى إدخال رقم الهاتف";
  const local = localDigitCount(phoneNumber);
  if (local !== null && local < 10)
    return `رقم الهاتف غير مكتمل. يرجى إدخال 10 أرقام (${local}/10)`;
  if (local !== null && local > 10) return "رقم الهاتف طويل جداً. يرجى إدخال 10 أرقام فقط";
  if (!isValidPhoneNumber(phoneNumber)) return "يرجى إدخال رقم هاتف صحيح";
  const pw = passwordState(entries);
  if (!pw.trimmed) return "يرجى إدخال كلمة المرور";
  if (!pw.ready)
    return pw.longEnough
      ? "كلمتا المرور غير متطابقتين"
      : "كلمة المرور يجب أن تكون 6 أحرف على الأقل";
  return null;
}

/** Hint under a disabled submit button, built from the pieces that still fail. */
export function submitHint(entries: AccountEntries): string {
  const pw = passwordState(entries);
  let hint = "";
  if (!isValidPhoneNumber(entries.phoneNumber)) hint += "أكمل رقم الهاتف • ";
  if (!pw.longEnough) hint += "كلمة المرور قصيرة • ";
  if (entries.accountExists === false && pw.longEnough && !pw.matches)
    hint += "كلمتا المرور غير متطابقتين";
  return hint;
}

export function canSubmit(entries: AccountEntries, isSubmitting: boolean): boolean {
  return !isSubmitting && isValidPhoneNumber(entries.phoneNumber) && passwordState(entries).ready;
}
