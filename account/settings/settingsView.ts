/** What the settings page shows, as functions of the profile entry's state and the profile. */

export type SettingsView = "loading" | "error" | "page";

export interface ProfileEntryState {
  /** A load of the entry is running. */
  isValidating: boolean;
  /** The cache holds a profile. */
  hasData: boolean;
  /** The last load failed (also when an earlier profile is still cached). */
  hasError: boolean;
}

export function chooseSettingsView({
  isValidating,
  hasData,
  hasError,
}: ProfileEntryState): SettingsView {
  if (isValidating && !hasData) return "loading";
  if (hasError || !hasData) return "error";
  return "page";
}

const IRAQ_CODE = "+964";

/**
 * The number as the page shows it: "+964" dropped once from the front, then the first run of
 * ten digits split 3-3-4; whatever stands around that run stays as it is.
 */
export function formatPhoneNumber(phone: string | null | undefined): string {
  if (!phone) return "";
  const rest = phone.startsWith(IRAQ_CODE) ? phone.slice(IRAQ_CODE.length) : phone;
  return rest.replace(/(\d{3})(\d{3})(\d{4})/, "$1 $2 $3");
}

export const NOT_SET = "غير محدد";

/** A name of blanks only counts as empty too. */
export function displayName(name: string | null | undefined): string {
  return name?.trim() ? name : NOT_SET;
}

export type GenderTone = "male" | "female" | "unknown";

export interface GenderDisplay {
  label: string;
  emoji: string;
  tone: GenderTone;
}

export function genderDisplay(gender: unknown): GenderDisplay {
  if (gender === "male") return { label: "ذكر", emoji: "👨", tone: "male" };
  if (gender === "female") return { label: "أنثى", emoji: "👩", tone: "female" };
  return { label: NOT_SET, emoji: "👤", tone: "unknown" };
}
