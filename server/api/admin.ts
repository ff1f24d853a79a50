import type { IncomingMessage } from "node:http";

import {
  ADMIN_COOKIE,
  adminCookie,
  clearedAdminCookie,
  credentialsMatch,
  parseCookies,
} from "../auth/adminSessions";
import { buildIntelligenceReport } from "./analytics/report";
import { type ApiContext, enforceLimit, type Route } from "./context";
import { clientAddress, HttpError, isHttps } from "./http";

function sessionId(req: IncomingMessage): string | undefined {
  return parseCookies(req.headers.cookie)[ADMIN_COOKIE];
}

/** The administrator of the request's session cookie; every admin endpoint starts here. */
export function requireAdmin(ctx: ApiContext, req: IncomingMessage): string {
  const username = ctx.adminSessions.lookup(sessionId(req));
  if (!username) throw new HttpError(401, "Admin session required");
  return username;
}

export const adminLogin: Route = async (ctx, req, body) => {
  const key = clientAddress(req);
  // The console is in English and shows this text as it comes.
  enforceLimit(ctx.limits.adminLogin, key, "Too many login attempts. Please wait and try again.");
  const { username, password } = body;
  if (typeof username !== "string" || typeof password !== "string" || !username || !password) {
    throw new HttpError(400, "Username and password are required");
  }
  // Taken exactly as typed: the console does not trim, and neither does the check.
  if (!credentialsMatch(ctx.admin, username, password))
    throw new HttpError(401, "Invalid username or password");
  ctx.limits.adminLogin.reset(key);
  const id = ctx.adminSessions.create(username);
  return { body: { success: true }, headers: { "Set-Cookie": adminCookie(id, isHttps(req)) } };
};

/** Ends the session whatever the request carries; the console ignores the answer. */
export const adminLogout: Route = async (ctx, req) => {
  ctx.adminSessions.destroy(sessionId(req));
  return { body: { success: true }, headers: { "Set-Cookie": clearedAdminCookie(isHttps(req)) } };
};

/** Lets the console (and tests) ask whether its cookie still holds a session. */
export const adminSession: Route = async (ctx, req) => {
  const username = requireAdmin(ctx, req);
  return { body: { success: true, username } };
};

/** The console's analytics report, for an administrator's session only. */
export const adminAnalyticsReport: Route = async (ctx, req) => {
  requireAdmin(ctx, req);
  return { body: await buildIntelligenceReport(ctx.db, ctx.now(), ctx.timeZone) };
};
