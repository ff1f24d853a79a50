import { describe, expect, it, vi } from "vitest";

import { type GuardStorage, decideRoute } from "@/foundation/shell/guardDecision";

const none: GuardStorage = { onboardingCompleted: null, authSession: null, sessionToken: null };
const done = { ...none, onboardingCompleted: "true" };

describe("decideRoute", () => {
  it.each<[string, GuardStorage, "public" | "allowed" | "refused"]>([
    ["/", { ...done, sessionToken: "t" }, "allowed"],
    ["/stats", { ...done, authSession: '{"phoneNumber":"+964"}' }, "allowed"],
    ["/settings", { ...done, sessionToken: "t", authSession: "s" }, "allowed"],
    ["/", done, "refused"],
    ["/", { ...done, sessionToken: "", authSession: "" }, "refused"],
    ["/", { ...none, sessionToken: "t" }, "refused"],
    ["/stats", { ...none, onboardingCompleted: "TRUE", sessionToken: "t" }, "refused"],
    ["/stats", { ...none, onboardingCompleted: "1", sessionToken: "t" }, "refused"],
    ["/stats", { ...none, onboardingCompleted: "true ", sessionToken: "t" }, "refused"],
    ["/onboarding", none, "public"],
    ["/onboarding/", none, "public"],
    ["/reset", none, "public"],
    ["/login", none, "public"],
    ["/privacy-policy", none, "public"],
    ["/terms-of-service", none, "public"],
    ["/admin/dashboard", none, "public"],
    ["/admin/login", none, "public"],
    ["/administrator", none, "public"],
    ["/landing", none, "public"],
    ["/settings/onboarding", none, "refused"],
  ])("%s with %j → %s", (path, stored, kind) => {
    expect(decideRoute(path, () => stored).kind).toBe(kind);
  });

  it("reads no storage for a public path", () => {
    const read = vi.fn(() => none);
    decideRoute("/landing", read);
    expect(read).not.toHaveBeenCalled();
  });

  it("reports both flags of a refusal", () => {
    expect(decideRoute("/", () => ({ ...none, sessionToken: "t" }))).toEqual({
      kind: "refused",
      isComplete: false,
      hasAuth: true,
    });
  });
});
