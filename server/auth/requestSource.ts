import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";

/** What a trusted proxy said about the request it passed on. */
interface Forwarded {
  proto?: string;
  host?: string;
  address?: string;
}

const forwarded = new WeakMap<IncomingMessage, Forwarded>();

function plainAddress(address: string): string {
  return address.startsWith("::ffff:") ? address.slice(7) : address;
}

function first(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.split(",")[0]?.trim() || undefined;
}

/** The proxies' addresses of a `TRUST_PROXY` setting: comma- or space-separated, IPs only. */
export function parseTrustedProxies(setting: string | undefined): string[] {
  const list = (setting ?? "").split(/[\s,]+/).filter(Boolean);
  for (const a of list) if (!isIP(a)) throw new Error(`TRUST_PROXY: not an IP address: ${a}`);
  return list.map(plainAddress);
}

/**
 * Reads the X-Forwarded-* headers of a request that came from one of `trusted`; from anyone
 * else they are only text a client wrote, and change nothing.
 */
export function noteForwarding(req: IncomingMessage, trusted: readonly string[]): void {
  const peer = plainAddress(req.socket.remoteAddress ?? "");
  if (!trusted.includes(peer)) return;
  const proto = first(req.headers["x-forwarded-proto"])?.toLowerCase();
  const host = first(req.headers["x-forwarded-host"]);
  // The nearest address no trusted proxy holds is the client: those further left it wrote itself.
  const chain = ([] as string[])
    .concat(req.headers["x-forwarded-for"] ?? [])
    .join(",")
    .split(",")
    .map((a) => plainAddress(a.trim()))
    .filter((a) => isIP(a));
  const address = chain.reverse().find((a) => !trusted.includes(a)) ?? chain.at(-1);
  forwarded.set(req, {
    proto: proto === "https" || proto === "http" ? proto : undefined,
    host,
    address,
  });
}

export function clientAddress(req: IncomingMessage): string {
  return forwarded.get(req)?.address ?? plainAddress(req.socket.remoteAddress ?? "unknown");
}

export function isHttps(req: IncomingMessage): boolean {
  const proto = forwarded.get(req)?.proto;
  if (proto) return proto === "https";
  return Boolean((req.socket as { encrypted?: boolean }).encrypted);
}

/** The origin the request was sent to, as its browser names it in `Origin`. */
export function requestOrigin(req: IncomingMessage): string | null {
  const host = forwarded.get(req)?.host ?? req.headers.host;
  if (!host) return null;
  return `${isHttps(req) ? "https" : "http"}://${host.toLowerCase()}`;
}

/**
 * Whether a browser sent the request from a page of another origin or of a sibling origin of
 * the same site. Requests naming neither (scripts, tools) are not a browser's page's.
 */
export function isCrossOrigin(req: IncomingMessage): boolean {
  const site = first(req.headers["sec-fetch-site"])?.toLowerCase();
  if (site === "cross-site" || site === "same-site") return true;
  const origin = first(req.headers.origin);
  if (origin === undefined) return false;
  // `Origin: null` (a sandboxed page, a redirect across origins) is another origin too.
  return origin.toLowerCase() !== requestOrigin(req);
}
