import type { IncomingMessage, ServerResponse } from "node:http";

import { createAdminSessionStore, createKnownBrowsers } from "../auth/adminSessions";
import { KNOWN_DEVICE_SPAN_MS, KNOWN_DEVICES_PER_ACCOUNT } from "../auth/knownDevices";
import { createRateLimiter, type RateLimitRule } from "../auth/rateLimit";
import { isCrossOrigin } from "../auth/requestSource";
import { verifySessionToken } from "../auth/tokens";
import { isDatabaseUnavailable } from "../db/errors";
import { createFailureLog, reportingServed } from "../failureLog";
import { createInFlightLimit, type Leave } from "../rest/inFlight";
import { DEFAULT_MAX_IN_FLIGHT, DEFAULT_QUEUE_WAIT_MS } from "../rest/index";
import {
  accessStatus,
  checkUser,
  deleteAccount,
  signup,
  updateProfile,
  verifyToken,
} from "./accounts";
import { activity, subjectProgress } from "./activity";
import { adminAnalyticsReport, adminLogin, adminLogout, adminSession } from "./admin";
import { flashcards } from "./content";
import {
  type ApiContext,
  type ApiDeps,
  type LimitName,
  type Route,
  SESSION_HEADER,
} from "./context";
import { applyCors, HttpError, readJsonObject, sendJson, SHELL_ORIGINS } from "./http";

export type { ApiDeps } from "./context";

/** Shown where the failed call's screen shows the server's text. */
export const UNAVAILABLE = "الخدمة غير متاحة حالياً. يرجى المحاولة بعد قليل";
export const TOO_MANY_IN_FLIGHT = "طلبات كثيرة في الوقت نفسه. يرجى المحاولة بعد قليل";

/** Paths without their trailing "/": the student client adds one, the admin console does not. */
const routes: Record<string, Route> = {
  "/api/v2/auth/check-user": checkUser,
  "/api/auth/signup": signup,
  "/api/auth/verify-token": verifyToken,
  "/api/access-status": accessStatus,
  "/api/user/update-profile": updateProfile,
  "/api/delete-account": deleteAccount,
  "/api/flashcards": flashcards,
  "/api/user/activity": activity,
  "/api/user/subject-progress": subjectProgress,
  "/api/auth/admin-login": adminLogin,
  "/api/auth/admin-logout": adminLogout,
  "/api/admin/session": adminSession,
  "/api/admin/analytics/intelligence": adminAnalyticsReport,
};

/** The console's endpoints: same-origin pages only, whatever cookie a request carries. */
const ADMIN_ROUTES: ReadonlySet<Route> = new Set([
  adminLogin,
  adminLogout,
  adminSession,
  adminAnalyticsReport,
]);

const FIFTEEN_MINUTES = 15 * 60_000;

// Many students share one mobile carrier's address: the per-address limits fit a school's
// class signing in together, while the limits per number stop guessing at one account.
export const DEFAULT_RATE_LIMITS: Record<LimitName, RateLimitRule> = {
  login: { limit: 10, windowMs: FIFTEEN_MINUTES },
  loginNumber: { limit: 50, windowMs: FIFTEEN_MINUTES },
  accountAddress: { limit: 500, windowMs: FIFTEEN_MINUTES },
  checkUser: { limit: 1000, windowMs: FIFTEEN_MINUTES },
  // Refused before any password check, so cheap: high enough that no stranger's junk from a
  // shared address uses up the class's real sign-ins, which it no longer touches.
  malformed: { limit: 5000, windowMs: FIFTEEN_MINUTES },
  adminLogin: { limit: 5, windowMs: FIFTEEN_MINUTES },
  adminUser: { limit: 20, windowMs: FIFTEEN_MINUTES },
};

/** The account a request's session token names, by its signature alone (no database call). */
async function sessionAccount(req: IncomingMessage, secret: string): Promise<string | null> {
  const raw = req.headers[SESSION_HEADER];
  const token = Array.isArray(raw) ? raw[0] : raw;
  if (!token) return null;
  return (await verifySessionToken(token, secret))?.accountId ?? null;
}

export function createApiHandler(deps: ApiDeps) {
  const now = deps.now ?? Date.now;
  const rules = { ...DEFAULT_RATE_LIMITS, ...deps.rateLimits };
  const failures = createFailureLog({ label: "[api]" });
  const ctx: ApiContext = {
    db: reportingServed(deps.db, failures),
    signingSecret: deps.signingSecret,
    admin: deps.admin,
    adminSessions: createAdminSessionStore(now),
    limits: {
      login: createRateLimiter(rules.login, now),
      loginNumber: createRateLimiter(rules.loginNumber, now),
      accountAddress: createRateLimiter(rules.accountAddress, now),
      checkUser: createRateLimiter(rules.checkUser, now),
      malformed: createRateLimiter(rules.malformed, now),
      adminLogin: createRateLimiter(rules.adminLogin, now),
      adminUser: createRateLimiter(rules.adminUser, now),
    },
    adminBrowsers: createKnownBrowsers(
      { spanMs: KNOWN_DEVICE_SPAN_MS, perUser: KNOWN_DEVICES_PER_ACCOUNT },
      now,
    ),
    timeZone: deps.timeZone ?? "Asia/Baghdad",
    now,
    beforeTrackWrite: deps.beforeTrackWrite,
  };
  const corsOrigins = deps.corsOrigins ?? SHELL_ORIGINS;
  // As for `/rest/v1`: one student's flood cannot hold the others' calls back. Calls without a
  // session (the account step's) are not held here: a class signing in behind one address must
  // not queue behind bcrypt, and their own limits apply.
  const inFlight = createInFlightLimit({
    perKey: deps.maxInFlight ?? DEFAULT_MAX_IN_FLIGHT,
    waitMs: deps.queueWaitMs ?? DEFAULT_QUEUE_WAIT_MS,
    maxWaiting: deps.maxWaiting,
  });

  return async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res, corsOrigins);
    const pathname = new URL(req.url ?? "/", "http://local").pathname;
    const key = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
    const route = Object.hasOwn(routes, key) ? routes[key] : undefined;
    if (req.method === "OPTIONS") {
      res.writeHead(route ? 204 : 404);
      res.end();
      return;
    }
    if (!route) {
      sendJson(res, 404, { success: false, error: "Not found" });
      return;
    }
    if (req.method !== "POST") {
      sendJson(
        res,
        405,
        { success: false, error: "Method not allowed" },
        { Allow: "POST, OPTIONS" },
      );
      return;
    }
    if (ADMIN_ROUTES.has(route)) {
      // Refused before the body is read or an attempt counted: another site's page (or a
      // sibling origin's) must not sign the administrator out or use up the login's limits.
      if (isCrossOrigin(req)) {
        sendJson(res, 403, { success: false, error: "Cross-origin request refused" });
        return;
      }
      const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
      if (route === adminLogin && type !== "application/json") {
        sendJson(res, 415, { success: false, error: "Send the login as application/json" });
        return;
      }
    }
    let leave: Leave | null = () => {};
    const account = await sessionAccount(req, deps.signingSecret);
    if (account) leave = await inFlight.enter(`account:${account}`);
    if (!leave) {
      sendJson(
        res,
        429,
        { success: false, error: TOO_MANY_IN_FLIGHT, message: TOO_MANY_IN_FLIGHT },
        { "Retry-After": "1" },
      );
      return;
    }
    try {
      const body = await readJsonObject(req).catch((err: unknown) => {
        // Logout ends the session whatever its body holds.
        if (route === adminLogout && err instanceof HttpError && err.status === 400) return {};
        throw err;
      });
      const reply = await route(ctx, req, body);
      sendJson(res, reply.status ?? 200, reply.body, reply.headers);
    } catch (err) {
      if (err instanceof HttpError) {
        // `message` too: the profile save shows that member rather than `error`.
        sendJson(
          res,
          err.status,
          { success: false, error: err.message, message: err.message },
          err.headers,
        );
        return;
      }
      // Never the body or the token: only what failed.
      const code = (err as { code?: unknown } | null)?.code;
      const text = err instanceof Error ? err.message : String(err);
      const line = `[api] request failed: ${key} ${typeof code === "string" ? code : "-"} ${text}`;
      const unavailable = isDatabaseUnavailable(err);
      if (unavailable) failures.failed(line);
      else console.error(line);
      if (res.headersSent) res.destroy();
      else if (unavailable)
        sendJson(
          res,
          503,
          { success: false, error: UNAVAILABLE, message: UNAVAILABLE },
          {
            "Retry-After": "5",
          },
        );
      else sendJson(res, 500, { success: false, error: "Internal server error" });
    } finally {
      leave();
    }
  };
}
