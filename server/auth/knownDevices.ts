import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";

import type { Queryable } from "../db/index";
import { parseCookies } from "./adminSessions";

/** The browser's device cookie: random bytes the API chose, sent to `/api` only. */
export const DEVICE_COOKIE = "qarvelo_device";
/** The shell's device identifier, sent by the account step's calls (cookies do not reach the API there). */
export const DEVICE_HEADER = "x-device-id";
export const KNOWN_DEVICE_SPAN_MS = 60 * 24 * 60 * 60_000;
export const KNOWN_DEVICES_PER_ACCOUNT = 10;

const COOKIE_VALUE = /^[A-Za-z0-9_-]{43}$/;
const MAX_HEADER_LENGTH = 200;

/**
 * The device a request comes from: the shell's header when sent, else the browser's cookie.
 * `fromCookie` tells whether the browser should be handed (or renewed) its cookie.
 */
export interface Device {
  hash: string;
  value: string;
  fromCookie: boolean;
}

export function hashDevice(value: string): string {
  return createHash("sha256").update(value, "utf8").digest("hex");
}

function headerValue(req: IncomingMessage): string | null {
  const raw = req.headers[DEVICE_HEADER];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!value || value.length > MAX_HEADER_LENGTH || !/^[\x21-\x7e]+$/.test(value)) return null;
  return value;
}

/** The request's device, or null when it names none (a browser's first visit). */
export function deviceOf(req: IncomingMessage): Device | null {
  const header = headerValue(req);
  if (header) return { hash: hashDevice(header), value: header, fromCookie: false };
  const cookie = parseCookies(req.headers.cookie)[DEVICE_COOKIE];
  if (cookie && COOKIE_VALUE.test(cookie)) {
    return { hash: hashDevice(cookie), value: cookie, fromCookie: true };
  }
  return null;
}

/** The request's device, or a new browser cookie value when it names none. */
export function deviceOrNew(req: IncomingMessage): Device {
  const known = deviceOf(req);
  if (known) return known;
  const value = randomBytes(32).toString("base64url");
  return { hash: hashDevice(value), value, fromCookie: true };
}

export function deviceCookie(value: string, secure: boolean): string {
  const attrs = [
    `${DEVICE_COOKIE}=${value}`,
    "Path=/api",
    "HttpOnly",
    "SameSite=Strict",
    `Max-Age=${KNOWN_DEVICE_SPAN_MS / 1000}`,
  ];
  if (secure) attrs.push("Secure");
  return attrs.join("; ");
}

function cutoff(nowMs: number): string {
  return new Date(nowMs - KNOWN_DEVICE_SPAN_MS).toISOString();
}

/** Whether `deviceHash` signed in to the account of `phone` within the span. */
export async function isKnownDevice(
  db: Queryable,
  phone: string,
  deviceHash: string,
  nowMs: number,
): Promise<boolean> {
  const { rows } = await db.query(
    `select 1 from public.known_devices d join public.accounts a using (account_id)
     where a.phone_number = $1 and d.device_hash = $2 and d.last_used_at > $3::timestamptz`,
    [phone, deviceHash, cutoff(nowMs)],
  );
  return rows.length > 0;
}

/**
 * Records a sign-in of the account from the device, drops the account's devices past the cap
 * (least recently used first) and every device anywhere unused for the span.
 */
export async function rememberDevice(
  db: Queryable,
  accountId: string,
  deviceHash: string,
  nowMs: number,
): Promise<void> {
  const at = new Date(nowMs).toISOString();
  await db.query(
    `insert into public.known_devices (account_id, device_hash, last_used_at)
     values ($1, $2, $3::timestamptz)
     on conflict (account_id, device_hash) do update set last_used_at = excluded.last_used_at`,
    [accountId, deviceHash, at],
  );
  await db.query(
    `delete from public.known_devices
     where last_used_at <= $2::timestamptz
        or (account_id = $1 and device_hash not in (
          select device_hash from public.known_devices where account_id = $1
          order by last_used_at desc, device_hash limit $3))`,
    [accountId, cutoff(nowMs), KNOWN_DEVICES_PER_ACCOUNT],
  );
}
