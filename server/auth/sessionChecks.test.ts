// The operator API's token check and the database's `verified_phone()` agree on every token:
// one table of tokens goes through both, each as a request would carry it over HTTP. With
// TEST_DATABASE_URL set, the database side is that PostgreSQL server.
import { createHmac, randomUUID } from "node:crypto";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startApi, type TestApi } from "../api/testing";
import { type RestTestStack, startRestTestStack, TEST_SIGNING_SECRET } from "../db/testing";
import { MAX_TOKEN_LENGTH } from "./tokens";

const A = "+9647700000101";
const B = "+9647700000102";

let stack: RestTestStack;
let api: TestApi;
let idA: string;
let idB: string;

beforeAll(async () => {
  stack = await startRestTestStack();
  api = await startApi(stack.db, { signingSecret: TEST_SIGNING_SECRET });
  idA = await stack.accountFor(A);
  idB = await stack.accountFor(B);
});
afterAll(async () => {
  await api.close();
  await stack.close();
});

const b64 = (text: string) => Buffer.from(text).toString("base64url");
const sign = (input: string, secret = TEST_SIGNING_SECRET) =>
  createHmac("sha256", secret).update(input).digest("base64url");

interface Forge {
  header?: unknown;
  claims?: Record<string, unknown>;
  secret?: string;
  /** Rewrites the encoded parts before signing (what the signature covers). */
  encode?: (header: string, payload: string) => [string, string];
  /** Rewrites the finished token (after signing). */
  after?: (token: string) => string;
}

/** A token signed by hand, so that any header and claims can be written. */
function forge(f: Forge = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = f.claims ?? { phone: A, sub: A, account_id: idA, iat: now, exp: now + 3600 };
  let header = b64(JSON.stringify(f.header ?? { alg: "HS256", typ: "JWT" }));
  let payload = b64(JSON.stringify(claims));
  if (f.encode) [header, payload] = f.encode(header, payload);
  const token = `${header}.${payload}.${sign(`${header}.${payload}`, f.secret)}`;
  return f.after ? f.after(token) : token;
}

/** The usual claims with some replaced (undefined removes one). */
function claims(patch: Record<string, unknown>): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  const all: Record<string, unknown> = {
    phone: A,
    sub: A,
    account_id: idA,
    iat: now,
    exp: now + 3600,
    ...patch,
  };
  for (const k of Object.keys(all)) if (all[k] === undefined) delete all[k];
  return all;
}

/** A token whose payload part carries base64 padding ("="), signed with it. */
function paddedPayloadToken(): string {
  for (const x of ["", "a", "aa"]) {
    const token = forge({
      claims: claims({ x }),
      encode: (h, p) => [h, p.padEnd(Math.ceil(p.length / 4) * 4, "=")],
    });
    if (token.split(".")[1]!.endsWith("=")) return token;
  }
  throw new Error("no padded payload");
}

/** A validly signed token of exactly `length` characters, its length made by a padding claim. */
function tokenOfLength(length: number): string {
  let pad = "";
  let token = forge({ claims: claims({ pad }) });
  while (token.length < length) {
    pad += "x";
    token = forge({ claims: claims({ pad }) });
  }
  // Base64 grows in steps; trim the padding until the length is exact.
  while (token.length > length && pad.length > 0) {
    pad = pad.slice(0, -1);
    const shorter = forge({ claims: claims({ pad }) });
    if (shorter.length < length) break;
    token = shorter;
  }
  return token;
}

async function apiAccepts(token: string): Promise<boolean> {
  const r = await api.post("/api/auth/verify-token/", undefined, { "X-Session-Token": token });
  return r.json.valid === true;
}

/** Through the database stand-in: `set_current_user_phone` answers 204 only to a verified A. */
async function databaseAccepts(token: string): Promise<boolean> {
  const res = await fetch(`${stack.url}/rest/v1/rpc/set_current_user_phone`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Session-Token": token },
    body: JSON.stringify({ phone_text: A }),
  });
  if (res.status !== 204 && res.status !== 401) throw new Error(`unexpected ${res.status}`);
  return res.status === 204;
}

const now = () => Math.floor(Date.now() / 1000);
const lastCharFlipped = (s: string) => {
  // The signature's last character carries 2 unused bits: changing them keeps the same bytes.
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
  const i = alphabet.indexOf(s.at(-1)!);
  return s.slice(0, -1) + alphabet[(i & ~3) | ((i & 3) ^ 1)];
};

describe("the API's and the database's token checks", () => {
  it.each<[string, boolean, () => string]>([
    ["a token as sign-in signs it", true, () => forge()],
    ["an expired token", false, () => forge({ claims: claims({ exp: now() - 1 }) })],
    ["a token expiring this second", false, () => forge({ claims: claims({ exp: now() }) })],
    [
      "a token not valid yet (nbf ahead)",
      false,
      () => forge({ claims: claims({ nbf: now() + 60 }) }),
    ],
    [
      "a token valid since a minute (nbf behind)",
      true,
      () => forge({ claims: claims({ nbf: now() - 60 }) }),
    ],
    ["nbf as text", false, () => forge({ claims: claims({ nbf: String(now() - 60) }) })],
    ["iat as text", false, () => forge({ claims: claims({ iat: String(now()) }) })],
    ["exp as text", false, () => forge({ claims: claims({ exp: String(now() + 3600) }) })],
    ["no exp", false, () => forge({ claims: claims({ exp: undefined }) })],
    ["no phone", false, () => forge({ claims: claims({ phone: undefined }) })],
    ["an empty phone", false, () => forge({ claims: claims({ phone: "" }) })],
    ["a phone that is a number", false, () => forge({ claims: claims({ phone: 9647700000101 }) })],
    ["no account id", false, () => forge({ claims: claims({ account_id: undefined }) })],
    ["a malformed account id", false, () => forge({ claims: claims({ account_id: "1 or 1=1" }) })],
    [
      "the account id in capitals",
      false,
      () => forge({ claims: claims({ account_id: idA.toUpperCase() }) }),
    ],
    [
      "an account id that never existed",
      false,
      () => forge({ claims: claims({ account_id: randomUUID() }) }),
    ],
    ["another account's id", false, () => forge({ claims: claims({ account_id: idB }) })],
    [
      "claims that are a list",
      false,
      () => forge({ claims: [A] as unknown as Record<string, unknown> }),
    ],
    ["a header that is a list", false, () => forge({ header: ["HS256"] })],
    [
      "alg none, unsigned",
      false,
      () => forge({ header: { alg: "none" }, after: (t) => t.slice(0, t.lastIndexOf(".") + 1) }),
    ],
    ["alg HS512", false, () => forge({ header: { alg: "HS512", typ: "JWT" } })],
    ["a crit header", false, () => forge({ header: { alg: "HS256", crit: ["b64"], b64: true } })],
    ["another secret", false, () => forge({ secret: "someone-elses-secret-0123456789abcdef" })],
    ["a trailing = on the signature", false, () => forge({ after: (t) => `${t}=` })],
    ["the payload padded with =, signed so", false, paddedPayloadToken],
    [
      "standard base64 (+ and /) signed so",
      false,
      () =>
        forge({
          claims: claims({ x: "\u00fb\u00ff\u00fe" }),
          encode: (h, p) => [h, p.replace(/-/g, "+").replace(/_/g, "/")],
        }),
    ],
    [
      "stray bits in the signature's last character",
      false,
      () => forge({ after: lastCharFlipped }),
    ],
    ["a space inside", false, () => forge({ after: (t) => t.replace(".", ". ") })],
    ["four parts", false, () => forge({ after: (t) => `${t}.x` })],
    [`exactly ${MAX_TOKEN_LENGTH} characters`, true, () => tokenOfLength(MAX_TOKEN_LENGTH)],
    [`${MAX_TOKEN_LENGTH + 1} characters`, false, () => tokenOfLength(MAX_TOKEN_LENGTH + 1)],
  ])("%s: both checks agree (accepted: %s)", async (_name, accepted, make) => {
    const token = make();
    if (_name.includes("characters")) expect(token).toHaveLength(Number(_name.match(/\d+/)![0]));
    expect({ api: await apiAccepts(token), database: await databaseAccepts(token) }).toEqual({
      api: accepted,
      database: accepted,
    });
  });

  it("refuses a deleted account's token in both, so nothing it writes reappears", async () => {
    const phone = "+9647700000103";
    const signUp = await api.post("/api/auth/signup/", {
      action: "signup",
      phoneNumber: phone,
      password: "secret123",
    });
    const token = signUp.json.sessionToken as string;
    const deleted = await api.post(
      "/api/delete-account/",
      { phoneNumber: phone },
      { "X-Session-Token": token },
    );
    expect(deleted.json).toEqual({ success: true });

    expect(await apiAccepts(token)).toBe(false);
    const write = await stack.client(token).rpc("process_session_ratings_optimized", {
      user_phone: phone,
      user_subject: "Biology",
      user_chapter: "1",
      ratings_array: [{ flashcard_id: 1, rating: "none" }],
    });
    expect(write.error?.code).toBe("42501");
    const left = await stack.db.query("select 1 from public.weak_cards where phone_number = $1", [
      phone,
    ]);
    expect(left.rows).toHaveLength(0);

    // Signed up again, the number is a new account: the old token stays dead in both checks.
    const again = await api.post("/api/auth/signup/", {
      action: "signup",
      phoneNumber: phone,
      password: "newowner1",
    });
    const fresh = again.json.sessionToken as string;
    const reads = (t: string) =>
      stack.client(t).rpc("get_all_user_weak_cards", { user_phone: phone });
    expect(await apiAccepts(token)).toBe(false);
    expect((await reads(token)).error?.code).toBe("42501");
    expect(await apiAccepts(fresh)).toBe(true);
    expect((await reads(fresh)).error).toBeNull();
  });
});
