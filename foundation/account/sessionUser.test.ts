import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  getAuthenticatedUser,
  getCurrentUser,
  normalizePhoneNumber,
} from "@/foundation/account/sessionUser";

const database = vi.hoisted(() => ({ getSession: vi.fn() }));
vi.mock("@/foundation/api/databaseAuth", () => ({
  databaseAuth: { getSession: database.getSession },
}));
vi.mock("@/foundation/config", () => ({ config: { accountEmailDomain: "students.test" } }));

const PHONE = "+9647701234567";

function base64url(text: string): string {
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** A signed token's shape; the signature is never checked on the client. */
function claimsToken(claims: Record<string, unknown>): string {
  return `${base64url('{"alg":"HS256"}')}.${base64url(JSON.stringify(claims))}.sig`;
}

function legacyToken(record: Record<string, unknown>, percentEncoded: boolean): string {
  const json = JSON.stringify(record);
  return btoa(percentEncoded ? encodeURIComponent(json) : json);
}

interface Stored {
  sessionToken?: string;
  userProfile?: string;
  auth_session?: string;
}

function store(entries: Stored) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value as string);
}

const profile = (fields: Record<string, unknown>) => JSON.stringify(fields);

beforeEach(() => {
  database.getSession.mockReset().mockResolvedValue({ data: { session: null }, error: null });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("getCurrentUser", () => {
  it.each<[string, Stored, string | null]>([
    ["nothing stored", {}, null],
    ["an empty token", { sessionToken: "", userProfile: profile({ phoneNumber: PHONE }) }, null],
    [
      "claims with phone",
      { sessionToken: claimsToken({ phone: PHONE, sub: "+1", iat: 1 }) },
      PHONE,
    ],
    ["claims with sub only", { sessionToken: claimsToken({ sub: PHONE }) }, PHONE],
    [
      "claims with an empty phone fall to sub",
      { sessionToken: claimsToken({ phone: "", sub: PHONE }) },
      PHONE,
    ],
    [
      "claims without a phone fall to the profile",
      { sessionToken: claimsToken({ iat: 5 }), userProfile: profile({ phoneNumber: PHONE }) },
      PHONE,
    ],
    ["claims without a phone and no profile", { sessionToken: claimsToken({ iat: 5 }) }, null],
    [
      "a dotted token whose middle is not JSON falls to the profile",
      { sessionToken: "a.%%%.c", userProfile: profile({ phoneNumber: PHONE }) },
      PHONE,
    ],
    [
      "a percent-encoded legacy token",
      { sessionToken: legacyToken({ phoneNumber: PHONE, name: "علي" }, true) },
      PHONE,
    ],
    ["a plain legacy token", { sessionToken: legacyToken({ phoneNumber: PHONE }, false) }, PHONE],
    [
      "a legacy token with userId only",
      { sessionToken: legacyToken({ userId: "u-7" }, false) },
      "u-7",
    ],
    ["a legacy token with neither", { sessionToken: legacyToken({ name: "x" }, false) }, null],
    ["a token in neither form", { sessionToken: "not base64!" }, null],
    [
      "an unreadable profile is skipped",
      { sessionToken: legacyToken({ phoneNumber: PHONE }, false), userProfile: "{" },
      PHONE,
    ],
    [
      "auth_session is never read",
      { sessionToken: "junk!", auth_session: profile({ phoneNumber: PHONE }) },
      null,
    ],
  ])("%s", (_case, stored, expected) => {
    store(stored);
    const before = { ...localStorage };
    expect(getCurrentUser()).toEqual(expected === null ? null : { phone_number: expected });
    expect({ ...localStorage }).toEqual(before);
  });
});

describe("getAuthenticatedUser", () => {
  it.each<
    [string, Stored, Record<string, unknown> | null, Partial<Record<keyof Stored, string | null>>]
  >([
    ["nothing stored", {}, null, {}],
    [
      "claims with phone and iat, name and gender from the profile",
      {
        sessionToken: claimsToken({ phone: PHONE, iat: 1700000000 }),
        userProfile: profile({
          phoneNumber: "+964other",
          name: "سارة",
          gender: "female",
          grade: null,
        }),
      },
      {
        id: PHONE,
        phone_number: PHONE,
        name: "سارة",
        gender: "female",
        created_at: "2023-11-14T22:13:20.000Z",
      },
      {},
    ],
    [
      "claims with sub, iat 0 and empty profile values",
      {
        sessionToken: claimsToken({ sub: PHONE, iat: 0 }),
        userProfile: profile({ name: "", gender: "" }),
      },
      { id: PHONE, phone_number: PHONE },
      {},
    ],
    [
      "claims without a phone use the profile, without created_at",
      {
        sessionToken: claimsToken({ iat: 1700000000 }),
        userProfile: profile({ phoneNumber: PHONE, name: "Ali" }),
      },
      { id: PHONE, phone_number: PHONE, name: "Ali" },
      {},
    ],
    [
      "claims without a phone and no profile: the token is removed",
      { sessionToken: claimsToken({ iat: 1 }) },
      null,
      { sessionToken: null },
    ],
    [
      "claims whose iat is no time warn and fall to the profile",
      {
        sessionToken: claimsToken({ phone: PHONE, iat: "abc" }),
        userProfile: profile({ phoneNumber: "+9640000" }),
      },
      { id: "+9640000", phone_number: "+9640000" },
      {},
    ],
    [
      "a legacy token with userId and no phone",
      {
        sessionToken: legacyToken(
          { userId: "u-7", name: "Ali", createdAt: "2024-01-01T00:00:00Z" },
          true,
        ),
      },
      { id: "u-7", name: "Ali", created_at: "2024-01-01T00:00:00Z" },
      {},
    ],
    [
      "a legacy token with a phone",
      { sessionToken: legacyToken({ phoneNumber: PHONE, gender: "male" }, false) },
      { id: PHONE, phone_number: PHONE, gender: "male" },
      {},
    ],
    [
      "an undecodable token is removed, then auth_session answers",
      { sessionToken: "junk!", auth_session: profile({ phone_number: PHONE }) },
      { id: PHONE, phone_number: PHONE },
      { sessionToken: null },
    ],
    [
      "nested auth_session members win over flat ones",
      {
        auth_session: profile({
          phoneNumber: "+flat",
          name: "flat",
          created_at: "2020-01-01",
          user: { phone_number: PHONE, name: "nested" },
        }),
      },
      { id: PHONE, phone_number: PHONE, name: "nested", created_at: "2020-01-01" },
      {},
    ],
    [
      "auth_session that is not JSON is removed",
      { auth_session: "{oops" },
      null,
      { auth_session: null },
    ],
    [
      "auth_session without a phone stays stored",
      { auth_session: profile({ name: "x" }) },
      null,
      { auth_session: profile({ name: "x" }) },
    ],
  ])("%s", async (_case, stored, expected, after) => {
    store(stored);
    expect(await getAuthenticatedUser()).toEqual(expected);
    for (const [key, value] of Object.entries(after)) expect(localStorage.getItem(key)).toBe(value);
  });

  it("warns when the claims cannot give a time", async () => {
    store({ sessionToken: claimsToken({ phone: PHONE, iat: "abc" }) });
    await getAuthenticatedUser();
    expect(console.warn).toHaveBeenCalledWith("[hybrid-auth] Failed to decode JWT payload");
  });

  it.each([
    ["its phone", { id: "db-1", phone: PHONE, created_at: "2024-02-02T00:00:00Z" }, PHONE],
    ["metadata phone", { id: "db-1", phone: "", user_metadata: { phone: PHONE } }, PHONE],
    ["metadata phone_number", { id: "db-1", user_metadata: { phone_number: PHONE } }, PHONE],
    ["an account e-mail", { id: "db-1", email: "user9647701234567@students.test" }, PHONE],
  ])("takes a database session user by %s before any stored token", async (_case, user, phone) => {
    database.getSession.mockResolvedValue({ data: { session: { user } }, error: null });
    store({ sessionToken: claimsToken({ phone: "+other" }) });
    expect(await getAuthenticatedUser()).toMatchObject({ id: "db-1", phone_number: phone });
  });

  it("passes over a database user whose e-mail is of another domain", async () => {
    database.getSession.mockResolvedValue({
      data: { session: { user: { id: "db-1", email: "user9647701234567@elsewhere.test" } } },
      error: null,
    });
    store({ sessionToken: claimsToken({ phone: PHONE }) });
    expect(await getAuthenticatedUser()).toMatchObject({ id: PHONE, phone_number: PHONE });
  });

  it.each([
    ["rejects", () => database.getSession.mockRejectedValue(new Error("down"))],
    [
      "answers an error",
      () =>
        database.getSession.mockResolvedValue({ data: { session: null }, error: { message: "x" } }),
    ],
  ])("gives null when the database session query %s, even with a token", async (_case, arrange) => {
    arrange();
    store({ sessionToken: claimsToken({ phone: PHONE }) });
    expect(await getAuthenticatedUser()).toBeNull();
    expect(localStorage.getItem("sessionToken")).not.toBeNull();
  });
});

describe("normalizePhoneNumber", () => {
  it.each([
    ["07701234567", "+9647701234567"],
    ["0770 123-4567", "+9647701234567"],
    ["7701234567", "+9647701234567"],
    ["9647701234567", "+9649647701234567"],
    ["+9647701234567", "+9647701234567"],
    ["+44 20 7946", "+44 20 7946"],
  ])("%s → %s", (phone, expected) => {
    expect(normalizePhoneNumber(phone)).toBe(expected);
  });

  it("uses the given country code", () => {
    expect(normalizePhoneNumber("0501234567", "+966")).toBe("+966501234567");
  });
});
