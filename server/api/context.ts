import type { IncomingMessage } from "node:http";

import type { AdminCredentials, AdminSessionStore, KnownBrowsers } from "../auth/adminSessions";
import type { RateLimiter, RateLimitRule } from "../auth/rateLimit";
import { verifySessionToken } from "../auth/tokens";
import { isSqlError } from "../db/errors";
import type { Database, Queryable } from "../db/index";
import { HttpError } from "./http";

/**
 * `login` counts password attempts per number and address together, so guesses from elsewhere
 * never lock the owner's own address; `loginNumber` is the higher ceiling per number across
 * addresses that still slows a guesser with many addresses; `accountAddress` counts every
 * sign-up, login and first password from one address, each of which costs a bcrypt run, across
 * all numbers; `checkUser` counts account checks per address. A device known for the number is
 * spared all of these on requests naming that number. `malformed` counts, per address, the
 * account and admin requests refused for their shape, which count nowhere else. `adminLogin`
 * and `adminUser` count wrong admin passwords per address and per user name.
 */
export type LimitName =
  | "login"
  | "loginNumber"
  | "accountAddress"
  | "checkUser"
  | "malformed"
  | "adminLogin"
  | "adminUser";

export interface ApiDeps {
  db: Database;
  /** Signs and verifies session tokens; the database holds the same secret. */
  signingSecret: string;
  admin: AdminCredentials;
  /** Origins allowed to call cross-origin (the native shells'). */
  corsOrigins?: readonly string[];
  /** Overrides of the default rate-limit rules. */
  rateLimits?: Partial<Record<LimitName, RateLimitRule>>;
  /** The students' local time zone, which decides the calendar day of tracked minutes. */
  timeZone?: string;
  now?: () => number;
  /**
   * Called by the minutes track between its token check and its write, inside their
   * transaction; resolves when the track may go on.
   */
  beforeTrackWrite?: () => Promise<void>;
  /** Requests of one account in flight at once, how long one past that waits, and how many wait. */
  maxInFlight?: number;
  queueWaitMs?: number;
  maxWaiting?: number;
}

export interface ApiContext {
  db: Database;
  signingSecret: string;
  admin: AdminCredentials;
  adminSessions: AdminSessionStore;
  limits: Record<LimitName, RateLimiter>;
  /** The browsers the administrator lately signed in from. */
  adminBrowsers: KnownBrowsers;
  timeZone: string;
  now: () => number;
  beforeTrackWrite?: () => Promise<void>;
}

export interface Reply {
  status?: number;
  body: unknown;
  headers?: Record<string, string | string[]>;
}

export type Route = (
  ctx: ApiContext,
  req: IncomingMessage,
  body: Record<string, unknown>,
) => Promise<Reply>;

export const SESSION_HEADER = "x-session-token";

export interface SessionAccount {
  phone: string;
  accountId: string;
}

/**
 * The account of the request's verified session token, while it still exists (a number deleted
 * and signed up again is another account). Looked up on `q`, the request's transaction when it
 * writes, so that the check and the write commit together; `lock` holds the account's row until
 * that transaction ends.
 */
export async function sessionAccount(
  ctx: ApiContext,
  req: IncomingMessage,
  q: Queryable = ctx.db,
  lock: "" | "for update" = "",
): Promise<SessionAccount | null> {
  const raw = req.headers[SESSION_HEADER];
  const token = Array.isArray(raw) ? raw[0] : raw;
  if (!token) return null;
  const session = await verifySessionToken(token, ctx.signingSecret, Math.floor(ctx.now() / 1000));
  if (!session) return null;
  const { rows } = await q.query(
    `select 1 from public.accounts where account_id = $1 and phone_number = $2 ${lock}`,
    [session.accountId, session.phone],
  );
  return rows.length > 0 ? { phone: session.phone, accountId: session.accountId } : null;
}

/** The phone number of the request's verified session token, as `sessionAccount` finds it. */
export async function sessionPhone(ctx: ApiContext, req: IncomingMessage): Promise<string | null> {
  return (await sessionAccount(ctx, req))?.phone ?? null;
}

export const SESSION_INVALID = "انتهت الجلسة أو أنها غير صالحة. يرجى تسجيل الدخول مرة أخرى";
export const OTHER_STUDENT = "لا يمكن الوصول إلى بيانات مستخدم آخر";

export async function requireStudent(ctx: ApiContext, req: IncomingMessage): Promise<string> {
  const phone = await sessionPhone(ctx, req);
  if (!phone) throw new HttpError(401, SESSION_INVALID);
  return phone;
}

export async function requireAccount(
  ctx: ApiContext,
  req: IncomingMessage,
  q: Queryable,
  lock: "" | "for update" = "",
): Promise<SessionAccount> {
  const account = await sessionAccount(ctx, req, q, lock);
  if (!account) throw new HttpError(401, SESSION_INVALID);
  return account;
}

/**
 * A write refused because the account it is tied to is gone (deleted since its check) is
 * answered as for a dead token.
 */
export function accountGone(err: unknown): never {
  if (isSqlError(err) && err.code === "23503") throw new HttpError(401, SESSION_INVALID);
  throw err;
}

/**
 * A body may name the student (the client always sends `phoneNumber`), but the verified token
 * decides who the request is for: naming anyone else is refused.
 */
export function assertOwnPhone(body: Record<string, unknown>, phone: string): void {
  const named = body.phoneNumber;
  if (named === undefined || named === null || named === "") return;
  if (typeof named !== "string" || named.trim() !== phone) throw new HttpError(403, OTHER_STUDENT);
}

export function optionalText(
  body: Record<string, unknown>,
  field: string,
  maxLength = 200,
): string | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new HttpError(400, `${field} must be text`);
  if (v.length > maxLength) throw new HttpError(400, `${field} is too long`);
  return v;
}

export function requiredText(
  body: Record<string, unknown>,
  field: string,
  maxLength = 200,
): string {
  const v = optionalText(body, field, maxLength);
  if (v === undefined || v.trim() === "") throw new HttpError(400, `${field} is required`);
  return v;
}

export const GRADE_NAMES = ["السادس العلمي", "السادس الأدبي", "السادس المتميزين"] as const;

export const TOO_MANY_ATTEMPTS = "محاولات كثيرة جداً. يرجى الانتظار قليلاً ثم المحاولة مرة أخرى";

export function enforceLimit(
  limiter: RateLimiter,
  key: string,
  message: string = TOO_MANY_ATTEMPTS,
): void {
  const wait = limiter.hit(key);
  if (wait > 0) throw new HttpError(429, message, { "Retry-After": String(wait) });
}
