import type { IncomingMessage } from "node:http";

import {
  ADMIN_COOKIE,
  adminCookie,
  clearedAdminCookie,
  credentialsMatch,
  parseCookies,
} from "../auth/adminSessions";
import { deviceCookie, deviceOf, deviceOrNew } from "../auth/knownDevices";
import { clientAddress, isHttps } from "../auth/requestSource";
import { buildIntelligenceReport } from "./analytics/report";
import { counted, shaped } from "./attempts";
import type { ApiContext, Route } from "./context";
import { HttpError } from "./http";

function sessionId(req: IncomingMessage): string | undefined {
  return parseCookies(req.headers.cookie)[ADMIN_COOKIE];
}

/** The administrator of the request's session cookie; every admin endpoint starts here. */
export function requireAdmin(ctx: ApiContext, req: IncomingMessage): string {
  const username = ctx.adminSessions.lookup(sessionId(req));
  if (!username) throw new HttpError(401, "Admin session required");
  return username;
}

const TOO_MANY = "Too many login attempts. Please wait and try again.";

export const adminLogin: Route = async (ctx, req, body) => {
  const address = clientAddress(req);
  const { username, password } = shaped(
    ctx,
    address,
    () => {
      const { username, password } = body;
      if (typeof username !== "string" || typeof password !== "string" || !username || !password) {
        throw new HttpError(400, "Username and password are required");
      }
      return { username, password };
    },
    TOO_MANY,
  );
  return counted(async (count) => {
    // The administrator's own browser is not held back by guesses from elsewhere or nearby.
    const device = deviceOf(req);
    const known = device !== null && ctx.adminBrowsers.has(username, device.hash);
    if (!known) {
      // The console is in English and shows this text as it comes.
      count(ctx.limits.adminLogin, address, TOO_MANY);
      count(ctx.limits.adminUser, username, TOO_MANY);
    }
    // Taken exactly as typed: the console does not trim, and neither does the check.
    if (!credentialsMatch(ctx.admin, username, password))
      throw new HttpError(401, "Invalid username or password");
    ctx.limits.adminLogin.reset(address);
    ctx.limits.adminUser.reset(username);
    const browser = deviceOrNew(req);
    ctx.adminBrowsers.add(username, browser.hash);
    const id = ctx.adminSessions.create(username);
    const cookies = [adminCookie(id, isHttps(req))];
    if (browser.fromCookie) cookies.push(deviceCookie(browser.value, isHttps(req)));
    return { body: { success: true }, headers: { "Set-Cookie": cookies } };
  });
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
