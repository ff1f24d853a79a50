import { WindowEvents } from "@/foundation/events";
import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";

import { getStoredPhoneNumber } from "./storedPhoneNumber";

export type Gender = "" | "male" | "female";

export interface ProfileChoices {
  /** As typed; trimmed here. */
  name: string;
  gender: Gender;
  grade: string;
}

export type SaveOutcome = { ok: true } | { ok: false; message: string };

const UPDATE_PROFILE_PATH = "/api/user/update-profile/";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Only the fields the student gave; an empty or blank name is neither sent nor stored. */
function sentFields({ name, gender, grade }: ProfileChoices): Record<string, string> {
  const fields: Record<string, string> = {};
  const trimmed = name.trim();
  if (trimmed) fields.name = trimmed;
  if (gender) fields.gender = gender;
  if (grade) fields.grade = grade;
  return fields;
}

function readStoredProfile(): Record<string, unknown> | null {
  const raw = local.get(StorageKeys.userProfile);
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Sets the sent fields and keeps the rest; a missing or unreadable profile starts afresh. */
function mergeIntoStoredProfile(fields: Record<string, string>): void {
  const merged: Record<string, unknown> = { ...readStoredProfile(), ...fields };
  // The saved profile must always name its student, also when there was none to merge into.
  if (typeof merged.phoneNumber !== "string" || !merged.phoneNumber) {
    merged.phoneNumber = getStoredPhoneNumber();
  }
  local.set(StorageKeys.userProfile, JSON.stringify(merged));
}

export async function saveProfile(choices: ProfileChoices): Promise<SaveOutcome> {
  const phoneNumber = getStoredPhoneNumber();
  if (!phoneNumber) return { ok: false, message: "خطأ في جلسة المستخدم. يرجى إعادة تسجيل الدخول" };
  const fields = sentFields(choices);
  try {
    // Loaded on first use; a 401 here runs the forced logout inside the client.
    const { apiCall } = await import("@/foundation/api/apiClient");
    const response = await apiCall(UPDATE_PROFILE_PATH, {
      method: "POST",
      body: JSON.stringify({ phoneNumber, ...fields }),
    });
    const reply: unknown = await response.json();
    if (!isRecord(reply) || reply.success !== true) {
      const message =
        isRecord(reply) && typeof reply.message === "string" && reply.message
          ? reply.message
          : "فشل في حفظ البيانات";
      return { ok: false, message };
    }
    mergeIntoStoredProfile(fields);
    window.dispatchEvent(new CustomEvent(WindowEvents.userProfileUpdated, { detail: fields }));
    return { ok: true };
  } catch {
    return { ok: false, message: "حدث خطأ في حفظ البيانات. يرجى المحاولة مرة أخرى" };
  }
}
