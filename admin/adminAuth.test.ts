import { describe, expect, it, vi } from "vitest";

import { CONNECTION_ERROR, LOGIN_FAILED, requestAdminLogin, requestAdminLogout } from "./adminAuth";

const answering = (body: string, status = 200) =>
  vi.fn<typeof fetch>().mockResolvedValue(new Response(body, { status }));

describe("requestAdminLogin", () => {
  it("POSTs the fields exactly as typed, spaces included, as JSON", async () => {
    const fetchImpl = answering('{"success":true}');
    await requestAdminLogin("  admin ", " pass word ", fetchImpl);
    expect(fetchImpl).toHaveBeenCalledWith("/api/auth/admin-login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: "  admin ", password: " pass word " }),
    });
  });

  it.each([
    ["success with a failure status", '{"success":true}', 500, { ok: true }],
    ["success", '{"success":true}', 200, { ok: true }],
    [
      "200 with success false and an error",
      '{"success":false,"error":"Invalid username or password"}',
      200,
      { ok: false, error: "Invalid username or password" },
    ],
    ["a refusal without error", '{"success":false}', 401, { ok: false, error: LOGIN_FAILED }],
    ["an empty error", '{"success":false,"error":""}', 401, { ok: false, error: LOGIN_FAILED }],
    ["an error that is not text", '{"error":{"code":1}}', 400, { ok: false, error: LOGIN_FAILED }],
    ["success that is only truthy", '{"success":"yes"}', 200, { ok: false, error: LOGIN_FAILED }],
    ["JSON null", "null", 200, { ok: false, error: LOGIN_FAILED }],
    ["a body that is not JSON", "<html>502</html>", 502, { ok: false, error: CONNECTION_ERROR }],
    [
      "markup in the error, kept as text",
      '{"success":false,"error":"<b>locked</b>"}',
      429,
      { ok: false, error: "<b>locked</b>" },
    ],
  ])("%s", async (_name, body, status, outcome) => {
    expect(await requestAdminLogin("admin", "pw", answering(body, status))).toEqual(outcome);
  });

  it("reports a lost connection", async () => {
    const fetchImpl = vi.fn<typeof fetch>().mockRejectedValue(new TypeError("Failed to fetch"));
    expect(await requestAdminLogin("admin", "pw", fetchImpl)).toEqual({
      ok: false,
      error: CONNECTION_ERROR,
    });
  });
});

describe("requestAdminLogout", () => {
  it("POSTs with no header or body and counts any answer as done", async () => {
    const fetchImpl = answering("not json", 500);
    expect(await requestAdminLogout(fetchImpl)).toBe(true);
    expect(fetchImpl).toHaveBeenCalledWith("/api/auth/admin-logout", { method: "POST" });
  });

  it("gives false when nothing could be sent", async () => {
    const fetchImpl = vi.fn<typeof fetch>().mockRejectedValue(new TypeError("Failed to fetch"));
    expect(await requestAdminLogout(fetchImpl)).toBe(false);
  });
});
