import type { IncomingMessage, ServerResponse } from "node:http";

import { createAdminSessionStore } from "../auth/adminSessions";
import { createKnownAddresses, createRateLimiter, type RateLimitRule } from "../auth/rateLimit";
import { isDatabaseUnavailable } from "../db/errors";
import { createFailureLog, reportingServed } from "../failureLog";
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
import type { ApiContext, ApiDeps, LimitName, Route } from "./context";
import { applyCors, HttpError, readJsonObject, sendJson, SHELL_ORIGINS } from "./http";

export type { ApiDeps } from "./context";

/** Shown where the failed call's screen shows the server's text. */
export const UNAVAILABLE = "الخدمة غير متاحة حالياً. يرجى المحاولة بعد قليل";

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

const FIFTEEN_MINUTES = 15 * 60_000;

// Many students share one mobile carrier's address: the per-address limits fit a school's
// class signing in together, while the limits per number stop guessing at one account.
export const DEFAULT_RATE_LIMITS: Record<LimitName, RateLimitRule> = {
  login: { limit: 10, windowMs: FIFTEEN_MINUTES },
  loginNumber: { limit: 50, windowMs: FIFTEEN_MINUTES },
  accountAddress: { limit: 500, windowMs: FIFTEEN_MINUTES },
  checkUser: { limit: 1000, windowMs: FIFTEEN_MINUTES },
  checkUserNumber: { limit: 30, windowMs: FIFTEEN_MINUTES },
  adminLogin: { limit: 5, windowMs: FIFTEEN_MINUTES },
};

/** How long a sign-in makes its address one of the number's own. */
const KNOWN_ADDRESS_SPAN_MS = 30 * 24 * 60 * 60_000;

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
      checkUserNumber: createRateLimiter(rules.checkUserNumber, now),
      adminLogin: createRateLimiter(rules.adminLogin, now),
    },
    knownAddresses: createKnownAddresses({ spanMs: KNOWN_ADDRESS_SPAN_MS, perPhone: 8 }, now),
    timeZone: deps.timeZone ?? "Asia/Baghdad",
    now,
    beforeTrackWrite: deps.beforeTrackWrite,
  };
  const corsOrigins = deps.corsOrigins ?? SHELL_ORIGINS;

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
    }
  };
}
