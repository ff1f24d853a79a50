import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

export const ADMIN_COOKIE = "admin_session";
export const ADMIN_SESSION_TTL_MS = 8 * 60 * 60 * 1000;

export interface AdminCredentials {
  username: string;
  password: string;
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

/** Compares both fields in constant time (on digests, so unequal lengths leak nothing either). */
export function credentialsMatch(
  expected: AdminCredentials,
  username: string,
  password: string,
): boolean {
  const userOk = timingSafeEqual(digest(expected.username), digest(username));
  const passOk = timingSafeEqual(digest(expected.password), digest(password));
  return userOk && passOk;
}

export interface AdminSessionStore {
  create(username: string): string;
  /** The administrator of a live session id, or null. */
  lookup(id: string | undefined): string | null;
  destroy(id: string | undefined): void;
}

/** Sessions live in memory: a restart signs the administrator out, which is acceptable locally. */
export function createAdminSessionStore(now: () => number = Date.now): AdminSessionStore {
  const sessions = new Map<string, { username: string; expiresAt: number }>();
  return {
    create(username) {
      const id = randomBytes(32).toString("base64url");
      sessions.set(id, { username, expiresAt: now() + ADMIN_SESSION_TTL_MS });
      return id;
    },
    lookup(id) {
      if (!id) return null;
      const s = sessions.get(id);
      if (!s) return null;
      if (s.expiresAt <= now()) {
        sessions.delete(id);
        return null;
      }
      return s.username;
    },
    destroy(id) {
      if (id) sessions.delete(id);
    },
  };
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (!name || name in out) continue;
    try {
      out[name] = decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      out[name] = part.slice(eq + 1).trim();
    }
  }
  return out;
}

export function adminCookie(id: string, secure: boolean): string {
  const attrs = [
    `${ADMIN_COOKIE}=${id}`,
    "Path=/",
    "HttpOnly",
    "SameSite=Strict",
    `Max-Age=${ADMIN_SESSION_TTL_MS / 1000}`,
  ];
  if (secure) attrs.push("Secure");
  return attrs.join("; ");
}

export function clearedAdminCookie(secure: boolean): string {
  const attrs = [`${ADMIN_COOKIE}=`, "Path=/", "HttpOnly", "SameSite=Strict", "Max-Age=0"];
  if (secure) attrs.push("Secure");
  return attrs.join("; ");
}

export interface KnownBrowsers {
  /** Whether the browser of `deviceHash` signed in as `username` within the span. */
  has(username: string, deviceHash: string): boolean;
  add(username: string, deviceHash: string): void;
}

/**
 * The administrator's browsers, by their device cookie's hash: the limits on wrong passwords
 * spare them. In memory like the sessions; `perUser` kept, the least recently used go first.
 */
export function createKnownBrowsers(
  opts: { spanMs: number; perUser: number },
  now: () => number = Date.now,
): KnownBrowsers {
  const byUser = new Map<string, Map<string, number>>();
  return {
    has(username, deviceHash) {
      const seen = byUser.get(username)?.get(deviceHash);
      return seen !== undefined && now() - seen < opts.spanMs;
    },
    add(username, deviceHash) {
      let seen = byUser.get(username);
      if (!seen) byUser.set(username, (seen = new Map()));
      seen.delete(deviceHash);
      seen.set(deviceHash, now());
      while (seen.size > opts.perUser) seen.delete(seen.keys().next().value!);
    },
  };
}
