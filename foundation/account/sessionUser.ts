/**
 * Who the student is on this device, from the session entries in local storage (and a
 * database session of its own where one survives from earlier use). The phone number in
 * international form is the user's key everywhere.
 */
import { databaseAuth } from "@/foundation/api/databaseAuth";
import type { GradeName } from "@/foundation/api/types";
import { config } from "@/foundation/config";
import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";

/** Payload of a three-part signed session token; read only, its signature is the server's business. */
export interface SessionTokenClaims {
  /** Phone number in international form. */
  phone?: string;
  /** Also the phone number; used when `phone` is empty. */
  sub?: string;
  /** Issue time, whole seconds since the epoch. */
  iat?: number;
}

/** Older session token: Base64 of a JSON object (percent-encoded first, or not). */
export interface LegacySessionToken {
  userId?: string;
  phoneNumber?: string;
  name?: string;
  gender?: string;
  createdAt?: string;
}

/** JSON under "userProfile", written at sign-up or login and merged after a profile save. */
export interface StoredUserProfile {
  /** International form with "+" (Iraq: "+964" and ten digits). */
  phoneNumber: string;
  name: string | null;
  gender: "male" | "female" | null;
  grade: GradeName | null;
}

interface LegacyAuthSessionFields {
  phoneNumber?: string;
  phone_number?: string;
  name?: string;
  gender?: string;
  created_at?: string;
}

/** JSON under "auth_session": nested under `user` or flat; nothing writes it any more. */
export interface LegacyAuthSession extends LegacyAuthSessionFields {
  user?: LegacyAuthSessionFields;
}

export interface SessionUser {
  id: string;
  /** Absent only for a legacy token that carries a `userId` and no phone number. */
  phone_number?: string;
  name?: string;
  gender?: string;
  /** ISO 8601. */
  created_at?: string;
}

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A member as text; anything else, and the empty text, counts as absent. */
function textOf(record: JsonRecord | undefined, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

function qualifiesAsClaimsToken(token: string): boolean {
  return token.includes(".") && token.split(".").length === 3;
}

/** Decodes the middle part of a dotted token; throws when it is not Base64url JSON. */
export function decodeSessionTokenClaims(token: string): JsonRecord {
  const middle = token.split(".")[1].replace(/-/g, "+").replace(/_/g, "/");
  const padded = middle + "=".repeat((4 - (middle.length % 4)) % 4);
  const parsed: unknown = JSON.parse(atob(padded));
  if (!isRecord(parsed)) throw new Error("claims are not an object");
  return parsed;
}

/** Decodes a legacy token, or null when it is undecodable in both of its forms. */
export function decodeLegacySessionToken(token: string): JsonRecord | null {
  let decoded: string;
  try {
    decoded = atob(token);
  } catch {
    return null;
  }
  for (const candidate of [
    () => JSON.parse(decodeURIComponent(decoded)),
    () => JSON.parse(decoded),
  ]) {
    try {
      const parsed: unknown = candidate();
      if (isRecord(parsed)) return parsed;
    } catch {
      /* try the next form */
    }
  }
  return null;
}

function claimsPhone(claims: JsonRecord): string | undefined {
  return textOf(claims, "phone") ?? textOf(claims, "sub");
}

function storedProfile(): JsonRecord | undefined {
  const profile = local.getJson(StorageKeys.userProfile);
  return isRecord(profile) ? profile : undefined;
}

/** The phone number of the signed-in student, synchronously; never touches storage or the database. */
export function getCurrentUser(): { phone_number: string } | null {
  try {
    const token = local.get(StorageKeys.sessionToken);
    if (!token) return null;

    if (qualifiesAsClaimsToken(token)) {
      try {
        const phone = claimsPhone(decodeSessionTokenClaims(token));
        if (phone) return { phone_number: phone };
      } catch {
        /* fall through to the profile */
      }
    }

    const profilePhone = textOf(storedProfile(), "phoneNumber");
    if (profilePhone) return { phone_number: profilePhone };

    const legacy = decodeLegacySessionToken(token);
    if (!legacy) return null;
    const phone = textOf(legacy, "phoneNumber") ?? textOf(legacy, "userId");
    // A record without a phone number is no user for the callers of this resolver.
    return phone ? { phone_number: phone } : null;
  } catch {
    return null;
  }
}

function isoFromIssueTime(iat: unknown): string | undefined {
  if (iat === undefined || iat === null || iat === 0 || iat === "") return undefined;
  // Throws RangeError for an issue time that is no valid instant.
  return new Date(Number(iat) * 1000).toISOString();
}

function withoutEmpty(user: SessionUser): SessionUser {
  const result: SessionUser = { id: user.id };
  if (user.phone_number) result.phone_number = user.phone_number;
  if (user.name) result.name = user.name;
  if (user.gender) result.gender = user.gender;
  if (user.created_at) result.created_at = user.created_at;
  return result;
}

interface DatabaseAuthUser {
  id: string;
  phone?: string;
  email?: string;
  created_at?: string;
  user_metadata?: JsonRecord;
}

function phoneFromDatabaseUser(user: DatabaseAuthUser): string | undefined {
  const metadata = isRecord(user.user_metadata) ? user.user_metadata : undefined;
  const direct =
    (user.phone || undefined) ?? textOf(metadata, "phone") ?? textOf(metadata, "phone_number");
  if (direct) return direct;
  const email = user.email ?? "";
  const domain = config.accountEmailDomain;
  // Without a configured domain no address can be recognised as one of ours.
  if (!domain || !email.includes(`@${domain}`) || !email.startsWith("user")) return undefined;
  return `+${email.split("@")[0].replace("user", "")}`;
}

function fromDatabaseUser(user: DatabaseAuthUser): SessionUser | null {
  const phone = phoneFromDatabaseUser(user);
  if (!phone) return null;
  const metadata = isRecord(user.user_metadata) ? user.user_metadata : undefined;
  return withoutEmpty({
    id: user.id,
    phone_number: phone,
    name: textOf(metadata, "name"),
    gender: textOf(metadata, "gender"),
    created_at: user.created_at,
  });
}

function fromStoredToken(token: string): SessionUser | null {
  if (qualifiesAsClaimsToken(token)) {
    try {
      const claims = decodeSessionTokenClaims(token);
      const phone = claimsPhone(claims);
      if (phone) {
        const profile = storedProfile();
        return withoutEmpty({
          id: phone,
          phone_number: phone,
          name: textOf(profile, "name"),
          gender: textOf(profile, "gender"),
          created_at: isoFromIssueTime(claims.iat),
        });
      }
    } catch {
      console.warn("[hybrid-auth] Failed to decode JWT payload");
    }
  }

  const profile = storedProfile();
  const profilePhone = textOf(profile, "phoneNumber");
  if (profilePhone) {
    return withoutEmpty({
      id: profilePhone,
      phone_number: profilePhone,
      name: textOf(profile, "name"),
      gender: textOf(profile, "gender"),
    });
  }

  const legacy = decodeLegacySessionToken(token);
  if (legacy) {
    const phone = textOf(legacy, "phoneNumber");
    return withoutEmpty({
      id: textOf(legacy, "userId") ?? phone ?? "",
      phone_number: phone,
      name: textOf(legacy, "name"),
      gender: textOf(legacy, "gender"),
      created_at: textOf(legacy, "createdAt"),
    });
  }
  local.remove(StorageKeys.sessionToken);
  return null;
}

function fromAuthSession(): SessionUser | null {
  const raw = local.get(StorageKeys.authSession);
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    local.remove(StorageKeys.authSession);
    return null;
  }
  if (!isRecord(parsed)) return null;
  const nested = isRecord(parsed.user) ? parsed.user : undefined;
  const phone =
    textOf(nested, "phoneNumber") ??
    textOf(nested, "phone_number") ??
    textOf(parsed, "phoneNumber") ??
    textOf(parsed, "phone_number");
  if (!phone) return null;
  const member = (key: string) => textOf(nested, key) ?? textOf(parsed as JsonRecord, key);
  return withoutEmpty({
    id: phone,
    phone_number: phone,
    name: member("name"),
    gender: member("gender"),
    created_at: member("created_at"),
  });
}

/**
 * The session user from every source in a fixed order: the database's own session, the
 * stored token, the stored profile, the legacy token, then "auth_session". Removes a token
 * that decodes in neither form and an "auth_session" that is not JSON. Never throws.
 */
export async function getAuthenticatedUser(): Promise<SessionUser | null> {
  try {
    const { data, error } = await databaseAuth.getSession();
    if (error) return null;
    const user = data.session?.user as DatabaseAuthUser | undefined;
    if (user) {
      const fromDatabase = fromDatabaseUser(user);
      if (fromDatabase) return fromDatabase;
    }

    const token = local.get(StorageKeys.sessionToken);
    if (token) {
      const fromToken = fromStoredToken(token);
      if (fromToken) return fromToken;
    }

    return fromAuthSession();
  } catch {
    return null;
  }
}

/** International form: kept when it starts with "+", else digits only, one leading 0 dropped, country code in front. */
export function normalizePhoneNumber(phone: string, countryCode = "+964"): string {
  if (phone.startsWith("+")) return phone;
  const digits = phone.replace(/\D/g, "");
  return `${countryCode}${digits.startsWith("0") ? digits.slice(1) : digits}`;
}
