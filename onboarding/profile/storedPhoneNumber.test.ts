import { describe, expect, it } from "vitest";

import { getStoredPhoneNumber } from "./storedPhoneNumber";

function base64url(value: object): string {
  return btoa(JSON.stringify(value)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

const jwt = (claims: object) => `e30.${base64url(claims)}.sig`;
const legacy = (value: object) => btoa(encodeURIComponent(JSON.stringify(value)));

describe("getStoredPhoneNumber", () => {
  it.each<[string, Record<string, string>, string | null]>([
    [
      "the token's phone claim",
      { sessionToken: jwt({ phone: "+9647700000001", sub: "+9647700000002" }) },
      "+9647700000001",
    ],
    [
      "the token's sub when phone is empty",
      { sessionToken: jwt({ phone: "", sub: "+9647700000002" }) },
      "+9647700000002",
    ],
    [
      "the profile when the claims carry no number",
      {
        sessionToken: jwt({ iat: 1 }),
        userProfile: JSON.stringify({ phoneNumber: "+9647700000003" }),
      },
      "+9647700000003",
    ],
    [
      "the profile for a token that is not three parts",
      { sessionToken: "a.b", userProfile: JSON.stringify({ phoneNumber: "+9647700000004" }) },
      "+9647700000004",
    ],
    [
      "a percent-encoded legacy token",
      { sessionToken: legacy({ phoneNumber: "+9647700000005" }) },
      "+9647700000005",
    ],
    [
      "a plain legacy token",
      { sessionToken: btoa(JSON.stringify({ phoneNumber: "+9647700000006" })) },
      "+9647700000006",
    ],
    ["never a legacy userId", { sessionToken: legacy({ userId: "u-1" }) }, null],
    [
      "no profile without a token",
      { userProfile: JSON.stringify({ phoneNumber: "+9647700000007" }) },
      null,
    ],
    [
      "auth_session's user",
      {
        auth_session: JSON.stringify({
          user: { phoneNumber: "+9647700000008" },
          phoneNumber: "+1",
        }),
      },
      "+9647700000008",
    ],
    [
      "auth_session's own number",
      { auth_session: JSON.stringify({ phoneNumber: "+9647700000009" }) },
      "+9647700000009",
    ],
    [
      "never auth_session's phone_number",
      { auth_session: JSON.stringify({ phone_number: "+9647700000010" }) },
      null,
    ],
    [
      "auth_session after an undecodable token",
      { sessionToken: "%%%", auth_session: JSON.stringify({ phoneNumber: "+9647700000011" }) },
      "+9647700000011",
    ],
    ["nothing stored", {}, null],
  ])("%s", (_label, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    expect(getStoredPhoneNumber()).toBe(expected);
  });
});
