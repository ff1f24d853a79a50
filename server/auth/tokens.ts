import { jwtVerify, SignJWT } from "jose";

/** How long a student stays signed in without logging in again. */
export const SESSION_TTL_SEC = 30 * 24 * 60 * 60;

export interface SessionClaims {
  /** The student's phone number in international form; `sub` carries the same value. */
  phone: string;
  sub: string;
  iat: number;
  exp: number;
}

function key(secret: string): Uint8Array {
  // The database verifies the same tokens with `hmac(..., secret, 'sha256')`, which keys on the
  // secret's UTF-8 bytes: both sides must use the text as is.
  return new TextEncoder().encode(secret);
}

export async function signSessionToken(
  phone: string,
  secret: string,
  nowSec: number = Math.floor(Date.now() / 1000),
  ttlSec: number = SESSION_TTL_SEC,
): Promise<string> {
  return new SignJWT({ phone })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(phone)
    .setIssuedAt(nowSec)
    .setExpirationTime(nowSec + ttlSec)
    .sign(key(secret));
}

/** The verified phone number of a token, or null for anything forged, expired or malformed. */
export async function verifySessionToken(
  token: string,
  secret: string,
  nowSec: number = Math.floor(Date.now() / 1000),
): Promise<string | null> {
  if (!token) return null;
  try {
    const { payload } = await jwtVerify(token, key(secret), {
      algorithms: ["HS256"],
      currentDate: new Date(nowSec * 1000),
      requiredClaims: ["exp"],
    });
    // The database's verifier reads `phone` alone, so both sides insist on it.
    return typeof payload.phone === "string" && payload.phone ? payload.phone : null;
  } catch {
    return null;
  }
}
