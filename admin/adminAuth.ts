/**
 * The console's two session requests, by paths relative to the page. The session itself is a
 * cookie the browser carries: nothing here reads, stores or sends a credential of its own.
 */

export const LOGIN_PATH = "/api/auth/admin-login";
export const LOGOUT_PATH = "/api/auth/admin-logout";

export const LOGIN_FAILED = "Login failed";
export const CONNECTION_ERROR = "Connection error. Please try again.";

export type LoginOutcome = { ok: true } | { ok: false; error: string };

/** Sends the fields exactly as typed; the body decides, whatever the status. */
export async function requestAdminLogin(
  username: string,
  password: string,
  fetchImpl: typeof fetch = fetch,
): Promise<LoginOutcome> {
  let body: unknown;
  try {
    const res = await fetchImpl(LOGIN_PATH, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username, password }),
    });
    body = await res.json();
  } catch {
    return { ok: false, error: CONNECTION_ERROR };
  }
  const reply = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  if (reply.success === true) return { ok: true };
  return {
    ok: false,
    error: typeof reply.error === "string" && reply.error !== "" ? reply.error : LOGIN_FAILED,
  };
}

/** True once the server has answered (whatever it said); false when nothing could be sent. */
export async function requestAdminLogout(fetchImpl: typeof fetch = fetch): Promise<boolean> {
  try {
    await fetchImpl(LOGOUT_PATH, { method: "POST" });
    return true;
  } catch {
    return false;
  }
}
