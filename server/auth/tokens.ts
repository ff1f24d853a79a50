import { jwtVerify, SignJWT } from "jose";

/** How long a student stays signed in without logging in again. */
export const SESSION_TTL_SEC = 30 * 24 * 60 * 60;

/** Longest token either check reads; the database's `verified_phone()` has the same bound. */
export const MAX_TOKEN_LENGTH = 4096;

export interface SessionClaims {
  /** The student's phone number in international form; `sub` carries the same value. */
  phone: string;
  sub: string;
  /** The account the token was issued for: new for every account, so it dies with it. */
  account_id: string;
  iat: number;
  exp: number;
}

/** What a verified token says; the account must still be checked to exist. */
export interface VerifiedSession {
  phone: string;
  accountId: string;
}

export const ACCOUNT_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function key(secret: string): Uint8Array {
  // The database verifies the same tokens with `hmac(..., secret, 'sha256')`, which keys on the
  // secret's UTF-8 bytes: both sides must use the text as is.
  return new TextEncoder().encode(secret);
}

export async function signSessionToken(
  account: { phone: string; accountId: string },
  secret: string,
  nowSec: number = Math.floor(Date.now() / 1000),
  ttlSec: number = SESSION_TTL_SEC,
): Promise<string> {
  return new SignJWT({ phone: account.phone, account_id: account.accountId })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(account.phone)
    .setIssuedAt(nowSec)
    .setExpirationTime(nowSec + ttlSec)
    .sign(key(secret));
}

/**
 * Unpadded base64url exactly as an encoder writes it. The decoder under `jose` forgives "=",
 * whitespace and stray bits in the last character; the database's check does not, and both
 * must agree on every token.
 */
export function isCanonicalBase64url(part: string): boolean {
  if (!/^[A-Za-z0-9_-]+$/.test(part) || part.length % 4 === 1) return false;
  return Buffer.from(part, "base64url").toString("base64url") === part;
}

/**
 * What a token says when it is well formed, signed with `secret`, HS256, already valid (`nbf`)
 * and not expired, and names a phone and an account; null for anything else. Whether that
 * account still exists is the caller's question.
 */
export async function verifySessionToken(
  token: string,
  secret: string,
  nowSec: number = Math.floor(Date.now() / 1000),
): Promise<VerifiedSession | null> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const parts = token.split(".");
  if (parts.length !== 3 || !parts.every(isCanonicalBase64url)) return null;
  try {
    const { payload, protectedHeader } = await jwtVerify(token, key(secret), {
      algorithms: ["HS256"],
      currentDate: new Date(nowSec * 1000),
      requiredClaims: ["exp"],
    });
    // `jose` accepts a "crit" it knows; the database refuses any.
    if ("crit" in protectedHeader) return null;
    const { phone, account_id: accountId } = payload;
    if (typeof phone !== "string" || !phone) return null;
    if (typeof accountId !== "string" || !ACCOUNT_ID_PATTERN.test(accountId)) return null;
    return { phone, accountId };
  } catch {
    return null;
  }
}
