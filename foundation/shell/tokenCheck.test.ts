import { beforeEach, describe, expect, it, vi } from "vitest";

import { verifySessionToken } from "@/foundation/shell/tokenCheck";

const api = vi.hoisted(() => ({ apiCall: vi.fn(), forceLogout: vi.fn() }));
vi.mock("@/foundation/api/apiClient", () => ({ apiCall: api.apiCall }));
vi.mock("@/foundation/api/forceLogout", () => ({ forceLogout: api.forceLogout }));

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

beforeEach(() => {
  api.apiCall.mockReset();
  api.forceLogout.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("verifySessionToken", () => {
  it("posts to the verify path without a body", async () => {
    api.apiCall.mockResolvedValue(json(200, { valid: true }));
    await verifySessionToken();
    expect(api.apiCall).toHaveBeenCalledWith("/api/auth/verify-token", { method: "POST" });
  });

  it.each<[string, () => Response | Promise<never>, "logout" | "logged" | "nothing"]>([
    ["{valid: true}", () => json(200, { valid: true }), "nothing"],
    ["{valid: false}", () => json(200, { valid: false }), "logout"],
    ["{}", () => json(200, {}), "logout"],
    ['{valid: "true"}', () => json(200, { valid: "true" }), "logout"],
    ["a JSON null", () => json(200, null), "logout"],
    ["a 401 with a JSON error body", () => json(401, { error: "expired" }), "logout"],
    ["a 503 with a JSON body", () => json(503, { valid: false }), "logged"],
    ["a 500 with an HTML page", () => new Response("<html>oops</html>", { status: 500 }), "logged"],
    [
      "a 404 HTML error page",
      () => new Response("<!doctype html><p>Not found", { status: 404 }),
      "logged",
    ],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch")), "logged"],
  ])("%s → %s", async (_case, answer, outcome) => {
    api.apiCall.mockImplementation(async () => answer());
    await verifySessionToken();
    expect(api.forceLogout).toHaveBeenCalledTimes(outcome === "logout" ? 1 : 0);
    if (outcome === "logout") {
      expect(console.warn).toHaveBeenCalledWith("[AuthGuard] Token is invalid. Forcing logout.");
    }
    if (outcome === "logged") {
      expect(console.error).toHaveBeenCalledWith(
        "[AuthGuard] Token verification failed:",
        expect.anything(),
      );
    } else {
      expect(console.error).not.toHaveBeenCalled();
    }
  });
});
