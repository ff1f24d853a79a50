import { describe, expect, it, vi } from "vitest";

import { getCurrentUser } from "@/foundation/account/sessionUser";

import { runStartupCheck } from "./startupCheck";

const TOKEN = "token";

type Case = {
  label: string;
  local: Record<string, string>;
  session?: Record<string, string>;
  user: { phone_number: string } | null | Error;
  decision: "complete" | "onboard";
  /** Local keys left afterwards. */
  kept: string[];
};

describe("runStartupCheck", () => {
  it.each<Case>([
    {
      label: "a complete session leaves at once and touches nothing",
      local: { onboardingCompleted: "true", sessionToken: TOKEN, skipNameInput: "1" },
      user: { phone_number: "+9647700000001" },
      decision: "complete",
      kept: ["onboardingCompleted", "sessionToken", "skipNameInput"],
    },
    {
      label: "auth_session alone resolves no user: flag and session go",
      local: { onboardingCompleted: "true", auth_session: "{}", userProfile: "{}" },
      user: null,
      decision: "onboard",
      kept: ["userProfile"],
    },
    {
      label: "a token without a number and no login in progress",
      local: { onboardingCompleted: "true", sessionToken: TOKEN },
      user: null,
      decision: "onboard",
      kept: [],
    },
    {
      label: "a failing user lookup counts as none",
      local: { onboardingCompleted: "true", sessionToken: TOKEN },
      user: new Error("cannot load"),
      decision: "onboard",
      kept: [],
    },
    {
      label: "a reload during onboarding keeps the session while login is in progress",
      local: { sessionToken: TOKEN, auth_session: "{}", skipNameInput: "x", userProfile: "{}" },
      session: { loginInProgress: "true" },
      user: null,
      decision: "onboard",
      kept: ["auth_session", "sessionToken", "userProfile"],
    },
    {
      label: "an app closed during onboarding loses its session but keeps the profile",
      local: { sessionToken: TOKEN, auth_session: "{}", userProfile: "{}" },
      user: { phone_number: "+9647700000001" },
      decision: "onboard",
      kept: ["userProfile"],
    },
    {
      label: "a flag other than exactly true counts as absent and is removed",
      local: { onboardingCompleted: "1", sessionToken: TOKEN },
      session: { loginInProgress: "true" },
      user: { phone_number: "+9647700000001" },
      decision: "onboard",
      kept: ["sessionToken"],
    },
    {
      label: "an empty login flag does not keep the session",
      local: { sessionToken: TOKEN },
      session: { loginInProgress: "" },
      user: null,
      decision: "onboard",
      kept: [],
    },
  ])("$label", async ({ local, session, user, decision, kept }) => {
    for (const [k, v] of Object.entries(local)) window.localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(session ?? {})) window.sessionStorage.setItem(k, v);
    const resolveUser = vi.fn(async () => {
      if (user instanceof Error) throw user;
      return user;
    });
    await expect(runStartupCheck(resolveUser)).resolves.toBe(decision);
    expect(Object.keys(window.localStorage).sort()).toEqual(kept);
  });

  it("survives storage that throws on every access", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    await expect(runStartupCheck(async () => null)).resolves.toBe("onboard");
  });

  // With the real resolver: which stored forms it turns into a phone number decides the outcome.
  const claims = (value: object) => `e30.${btoa(JSON.stringify(value)).replace(/=+$/, "")}.sig`;
  it.each<[string, Record<string, string>, "complete" | "onboard", string[]]>([
    [
      "a token whose claims carry the phone",
      { onboardingCompleted: "true", sessionToken: claims({ phone: "+9647700000001" }) },
      "complete",
      ["onboardingCompleted", "sessionToken"],
    ],
    [
      "auth_session alone, which the resolver does not read",
      {
        onboardingCompleted: "true",
        auth_session: JSON.stringify({ user: { phoneNumber: "+9647700000001" } }),
      },
      "onboard",
      [],
    ],
    [
      "a token without a number and a profile without one",
      {
        onboardingCompleted: "true",
        sessionToken: claims({ iat: 1 }),
        userProfile: JSON.stringify({ name: "سارة" }),
      },
      "onboard",
      ["userProfile"],
    ],
  ])("%s → %s", async (_label, stored, decision, kept) => {
    for (const [k, v] of Object.entries(stored)) window.localStorage.setItem(k, v);
    await expect(runStartupCheck(async () => getCurrentUser())).resolves.toBe(decision);
    expect(Object.keys(window.localStorage).sort()).toEqual(kept);
  });
});
