import {
  decodeLegacySessionToken,
  decodeSessionTokenClaims,
} from "@/foundation/account/sessionUser";
import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(record: unknown, key: string): string | null {
  if (!isRecord(record)) return null;
  const value = record[key];
  return typeof value === "string" && value !== "" ? value : null;
}

function fromToken(token: string): string | null {
  if (token.split(".").length === 3) {
    try {
      const claims = decodeSessionTokenClaims(token);
      const phone = textOf(claims, "phone") ?? textOf(claims, "sub");
      if (phone) return phone;
    } catch {
      /* not Base64url JSON: try the next source */
    }
  }
  const profilePhone = textOf(local.getJson(StorageKeys.userProfile), "phoneNumber");
  if (profilePhone) return profilePhone;
  // A legacy token names its user by `userId` too, but that is not a phone number.
  return textOf(decodeLegacySessionToken(token), "phoneNumber");
}

/**
 * The student's phone number for the profile save: from the session token (with the stored
 * profile consulted only while a token exists), else from a legacy "auth_session".
 */
export function getStoredPhoneNumber(): string | null {
  try {
    const token = local.get(StorageKeys.sessionToken);
    if (token) {
      const phone = fromToken(token);
      if (phone) return phone;
    }
    const authSession = local.getJson(StorageKeys.authSession);
    return (
      textOf(isRecord(authSession) ? authSession.user : null, "phoneNumber") ??
      textOf(authSession, "phoneNumber")
    );
  } catch {
    return null;
  }
}
