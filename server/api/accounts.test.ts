import { randomUUID } from "node:crypto";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { DEMO_STUDENT } from "../../db/seed/index";
import { hashPassword } from "../auth/passwords";
import { signSessionToken } from "../auth/tokens";
import { DatabaseUnavailableError } from "../db/errors";
import type { Database } from "../db/index";
import { NO_PASSWORD_YET, WRONG_CREDENTIALS } from "./accounts";
import { DEFAULT_RATE_LIMITS } from "./index";
import { openDb, startApi, type TestApi, TEST_SECRET } from "./testing";

let db: Database;
let api: TestApi;
let counter = 0;
/** A fresh valid Iraqi number per call, so tests do not share accounts. */
const newPhone = () => `+96475${String(++counter).padStart(8, "0")}`;

beforeAll(async () => {
  db = await openDb();
  api = await startApi(db);
});
afterAll(async () => {
  await api.close();
  await db.close();
});

async function signUp(phone = newPhone(), password = "secret123") {
  const r = await api.post("/api/auth/signup/", {
    action: "signup",
    phoneNumber: phone,
    password,
    deviceType: "android",
  });
  expect(r.json.success).toBe(true);
  return { phone, password, token: r.json.sessionToken as string };
}

async function accountIdOf(phone: string): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    "select account_id::text as id from public.accounts where phone_number = $1",
    [phone],
  );
  return rows[0]!.id;
}

function claimsOf(token: string) {
  const [, payload] = token.split(".");
  return JSON.parse(Buffer.from(payload!, "base64url").toString("utf8"));
}

describe("account check", () => {
  it("tells an existing number from a new one", async () => {
    expect(
      (await api.post("/api/v2/auth/check-user/", { phoneNumber: DEMO_STUDENT.phoneNumber })).json,
    ).toEqual({
      success: true,
      exists: true,
    });
    expect((await api.post("/api/v2/auth/check-user/", { phoneNumber: newPhone() })).json).toEqual({
      success: true,
      exists: false,
    });
  });

  it.each([
    ["no body", undefined],
    ["no number", {}],
    ["a number without +", { phoneNumber: "07700000001" }],
    ["nine Iraqi digits", { phoneNumber: "+964770000000" }],
    ["a number as a JSON number", { phoneNumber: 9647700000001 }],
    ["a body that is not JSON", "phoneNumber=+9647700000001"],
    ["a JSON list", [DEMO_STUDENT.phoneNumber]],
  ])("refuses %s with 400 and an error text", async (_name, body) => {
    const r = await api.post("/api/v2/auth/check-user/", body);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ success: false, error: expect.any(String) });
  });

  it("refuses a body past the size limit with 413 and goes on serving", async () => {
    const huge = JSON.stringify({
      phoneNumber: DEMO_STUDENT.phoneNumber,
      pad: "x".repeat(1 << 20),
    });
    const r = await api.post("/api/v2/auth/check-user/", huge);
    expect(r.status).toBe(413);
    expect(r.json).toMatchObject({ success: false, error: expect.any(String) });
    const after = await api.post("/api/v2/auth/check-user/", {
      phoneNumber: DEMO_STUDENT.phoneNumber,
    });
    expect(after.json.exists).toBe(true);
  });
});

describe("sign-up", () => {
  it("creates the account and answers a session token the database accepts too", async () => {
    const phone = newPhone();
    const r = await api.post("/api/auth/signup/", {
      action: "signup",
      phoneNumber: phone,
      password: "secret123",
      deviceType: "ios",
    });
    expect(r.status).toBe(200);
    expect(r.json.user).toMatchObject({
      phone_number: phone,
      name: null,
      gender: null,
      grade: null,
    });
    expect(r.json.user).not.toHaveProperty("password_hash");
    const claims = claimsOf(r.json.sessionToken);
    // `phone` and `sub` are what the client reads; the account's id rides in its own claim.
    expect(claims).toMatchObject({ phone, sub: phone, account_id: await accountIdOf(phone) });
    expect(claims.exp).toBeGreaterThan(claims.iat);
    expect(r.json.user).not.toHaveProperty("account_id");

    const verified = await db.transaction(async (tx) => {
      await tx.query("select set_config('request.headers', $1, true)", [
        JSON.stringify({ "x-session-token": r.json.sessionToken }),
      ]);
      return (await tx.query<{ phone: string | null }>("select public.verified_phone() as phone"))
        .rows[0]?.phone;
    });
    expect(verified).toBe(phone);

    const stored = await db.query<{ password_hash: string; device_type: string }>(
      "select password_hash, device_type from public.accounts where phone_number = $1",
      [phone],
    );
    expect(stored.rows[0]?.password_hash).toMatch(/^\$2[aby]\$/);
    expect(stored.rows[0]?.device_type).toBe("ios");
  });

  it("refuses a second account for the same number and keeps the first password", async () => {
    const { phone } = await signUp();
    const again = await api.post("/api/auth/signup/", {
      action: "signup",
      phoneNumber: phone,
      password: "another99",
    });
    expect(again.status).toBe(409);
    expect(again.json.success).toBe(false);
    const login = await api.post("/api/auth/signup/", {
      action: "login",
      phoneNumber: phone,
      password: "secret123",
    });
    expect(login.json.success).toBe(true);
  });

  it.each([
    ["a five-character password", { password: "12345" }],
    ["a password of spaces", { password: "       " }],
    ["no password", { password: undefined }],
    ["an unknown action", { action: "register" }],
  ])("refuses %s", async (_name, patch) => {
    const r = await api.post("/api/auth/signup/", {
      action: "signup",
      phoneNumber: newPhone(),
      password: "secret123",
      ...patch,
    });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ success: false, error: expect.any(String) });
  });

  it("trims the password the same way the account step does", async () => {
    const { phone } = await signUp(newPhone(), "  padded1  ");
    const r = await api.post("/api/auth/signup/", {
      action: "login",
      phoneNumber: phone,
      password: "padded1",
    });
    expect(r.json.success).toBe(true);
  });
});

describe("login and first password", () => {
  it("logs in with the right password and refuses a wrong one or an unknown number alike", async () => {
    const { phone } = await signUp();
    const ok = await api.post("/api/auth/signup/", {
      action: "login",
      phoneNumber: phone,
      password: "secret123",
      deviceType: "android",
    });
    expect(ok.json).toMatchObject({
      success: true,
      user: { phone_number: phone },
      sessionToken: expect.any(String),
    });

    const wrong = await api.post("/api/auth/signup/", {
      action: "login",
      phoneNumber: phone,
      password: "secret124",
    });
    const unknown = await api.post("/api/auth/signup/", {
      action: "login",
      phoneNumber: newPhone(),
      password: "secret123",
    });
    for (const r of [wrong, unknown]) {
      expect(r.status).toBe(401);
      expect(r.json).toEqual({
        success: false,
        error: WRONG_CREDENTIALS,
        message: WRONG_CREDENTIALS,
      });
      expect(r.json).not.toHaveProperty("sessionToken");
    }
  });

  it("refuses a login text that only begins with the password of the longest length", async () => {
    const password = "p".repeat(72);
    const { phone } = await signUp(newPhone(), password);
    const extended = await api.post("/api/auth/signup/", {
      action: "login",
      phoneNumber: phone,
      password: password + "anything",
    });
    expect(extended.status).toBe(401);
    expect(extended.json.error).toBe(WRONG_CREDENTIALS);
    const exact = await api.post("/api/auth/signup/", {
      action: "login",
      phoneNumber: phone,
      password,
    });
    expect(exact.json.success).toBe(true);
  });

  it("sets a first password once for an account that has none", async () => {
    const phone = newPhone();
    await db.query("insert into public.accounts (phone_number, name) values ($1, 'قديم')", [phone]);

    const login = await api.post("/api/auth/signup/", {
      action: "login",
      phoneNumber: phone,
      password: "newpass1",
    });
    expect(login.json.success).toBe(false);
    expect(login.json.error).toContain("لم يتم تعيين كلمة مرور");
    expect(login.json.error).toBe(NO_PASSWORD_YET);

    const set = await api.post("/api/auth/signup/", {
      action: "set-password",
      phoneNumber: phone,
      password: "newpass1",
    });
    expect(set.json).toMatchObject({
      success: true,
      user: { phone_number: phone, name: "قديم" },
      sessionToken: expect.any(String),
    });

    // Now that it has one, nobody can set it again through this action.
    const reset = await api.post("/api/auth/signup/", {
      action: "set-password",
      phoneNumber: phone,
      password: "hijack99",
    });
    expect(reset.status).toBe(409);
    expect(
      (
        await api.post("/api/auth/signup/", {
          action: "login",
          phoneNumber: phone,
          password: "newpass1",
        })
      ).json.success,
    ).toBe(true);
    expect(
      (
        await api.post("/api/auth/signup/", {
          action: "login",
          phoneNumber: phone,
          password: "hijack99",
        })
      ).json.success,
    ).toBe(false);
  });

  it("refuses set-password for a number without an account", async () => {
    const r = await api.post("/api/auth/signup/", {
      action: "set-password",
      phoneNumber: newPhone(),
      password: "newpass1",
    });
    expect(r.status).toBe(409);
    expect(r.json.success).toBe(false);
  });
});

describe("token check", () => {
  it("accepts a token it issued", async () => {
    const { token, phone } = await signUp();
    const r = await api.post("/api/auth/verify-token/", undefined, { "X-Session-Token": token });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ valid: true, phoneNumber: phone });
  });

  const now = Math.floor(Date.now() / 1000);
  it.each([
    ["no token", async () => undefined],
    ["a token that is not a JWT", async () => "not-a-token"],
    [
      "a token signed with another secret",
      async () =>
        signSessionToken(
          {
            phone: DEMO_STUDENT.phoneNumber,
            accountId: await accountIdOf(DEMO_STUDENT.phoneNumber),
          },
          "x".repeat(40),
        ),
    ],
    [
      "an expired token",
      async () =>
        signSessionToken(
          {
            phone: DEMO_STUDENT.phoneNumber,
            accountId: await accountIdOf(DEMO_STUDENT.phoneNumber),
          },
          TEST_SECRET,
          now - 7200,
          3600,
        ),
    ],
    [
      "an unsigned token",
      async () =>
        `${Buffer.from('{"alg":"none","typ":"JWT"}').toString("base64url")}.${Buffer.from(
          JSON.stringify({
            phone: DEMO_STUDENT.phoneNumber,
            sub: DEMO_STUDENT.phoneNumber,
            iat: now,
            exp: now + 3600,
          }),
        ).toString("base64url")}.`,
    ],
    [
      "a valid token for a number without an account",
      async () => signSessionToken({ phone: newPhone(), accountId: randomUUID() }, TEST_SECRET),
    ],
  ])("refuses %s with valid false", async (_name, make) => {
    const token = await make();
    const r = await api.post(
      "/api/auth/verify-token/",
      undefined,
      token ? { "X-Session-Token": token } : {},
    );
    expect(r.status).toBe(401);
    expect(r.json.valid).toBe(false);
  });
});

describe("profile and deletion", () => {
  it("answers the student's own profile, never someone else's", async () => {
    const { token, phone } = await signUp();
    const own = await api.post(
      "/api/access-status/",
      { action: "getUserProfile" },
      { "X-Session-Token": token },
    );
    expect(own.json).toMatchObject({ success: true, user: { phone_number: phone } });
    expect(own.json.user).not.toHaveProperty("password_hash");

    const other = await api.post(
      "/api/access-status/",
      { action: "getUserProfile", phoneNumber: DEMO_STUDENT.phoneNumber },
      { "X-Session-Token": token },
    );
    expect(other.status).toBe(403);
    expect((await api.post("/api/access-status/", { action: "getUserProfile" })).status).toBe(401);
  });

  it("saves the sent fields and keeps the others", async () => {
    const { token, phone } = await signUp();
    const headers = { "X-Session-Token": token };
    const first = await api.post(
      "/api/user/update-profile/",
      { phoneNumber: phone, name: "  زينب  ", gender: "female", grade: "السادس الأدبي" },
      headers,
    );
    expect(first.json).toMatchObject({ success: true, message: expect.any(String) });
    await api.post(
      "/api/user/update-profile/",
      { phoneNumber: phone, name: "   ", grade: "السادس المتميزين" },
      headers,
    );
    const user = (await api.post("/api/access-status/", { action: "getUserProfile" }, headers)).json
      .user;
    expect(user).toMatchObject({ name: "زينب", gender: "female", grade: "السادس المتميزين" });
  });

  it.each([
    ["an unknown grade", { grade: "الخامس العلمي" }, 400],
    ["an unknown gender", { gender: "other" }, 400],
    ["a gender that is not text", { gender: 1 }, 400],
    ["a name that is not text", { name: 42 }, 400],
    ["a name past the longest allowed", { name: "ع".repeat(101) }, 400],
    ["another student's number", { phoneNumber: DEMO_STUDENT.phoneNumber, name: "x" }, 403],
  ])("refuses a profile save with %s, with an Arabic message", async (_name, patch, status) => {
    const { token, phone } = await signUp();
    const r = await api.post(
      "/api/user/update-profile/",
      { phoneNumber: phone, ...patch },
      { "X-Session-Token": token },
    );
    expect(r.status).toBe(status);
    // The profile step shows this text to the student as it comes.
    expect(r.json).toMatchObject({
      success: false,
      message: expect.stringMatching(/[\u0600-\u06FF]/),
    });
  });

  it.each([
    ["the name", { name: "زينب\u0000" }],
    ["the grade", { grade: "السادس العلمي\u0000" }],
    ["a field the save does not read", { note: "\u0000" }],
  ])("refuses a NUL byte in %s with 400 and a clear message, saving nothing", async (_n, patch) => {
    const { token, phone } = await signUp();
    const headers = { "X-Session-Token": token };
    const r = await api.post(
      "/api/user/update-profile/",
      { phoneNumber: phone, name: "سارة", gender: "female", ...patch },
      headers,
    );
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({
      success: false,
      message: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    const user = (await api.post("/api/access-status/", { action: "getUserProfile" }, headers)).json
      .user;
    expect(user).toMatchObject({ name: null, gender: null, grade: null });
  });

  it("deletes the account with its study rows, after which its token is refused", async () => {
    const { token, phone } = await signUp();
    await db.query(
      `insert into public.user_activity (phone_number, activity_date, minutes_studied) values ($1, '2026-01-01', 5)`,
      [phone],
    );
    await db.query(
      `insert into public.weak_cards (phone_number, subject, chapter_number, flashcard_id, first_weak_rating, last_rating)
       values ($1, 'Biology', '1', 1, 'none', 'none')`,
      [phone],
    );
    const r = await api.post(
      "/api/delete-account/",
      { phoneNumber: phone },
      { "X-Session-Token": token },
    );
    expect(r.json).toEqual({ success: true });
    for (const table of ["accounts", "user_activity", "weak_cards"]) {
      const left = await db.query(`select 1 from public.${table} where phone_number = $1`, [phone]);
      expect(left.rows).toHaveLength(0);
    }
    expect(
      (await api.post("/api/auth/verify-token/", undefined, { "X-Session-Token": token })).json
        .valid,
    ).toBe(false);
  });

  it("refuses a deleted account's token once the number is signed up again", async () => {
    const { token: oldToken, phone } = await signUp();
    const headers = { "X-Session-Token": oldToken };
    expect((await api.post("/api/delete-account/", { phoneNumber: phone }, headers)).json).toEqual({
      success: true,
    });
    const { token: newToken } = await signUp(phone, "newowner1");
    await api.post(
      "/api/user/update-profile/",
      { phoneNumber: phone, name: "المالك الجديد" },
      { "X-Session-Token": newToken },
    );

    expect((await api.post("/api/auth/verify-token/", undefined, headers)).status).toBe(401);
    const read = await api.post("/api/access-status/", { action: "getUserProfile" }, headers);
    expect(read.status).toBe(401);
    expect(read.json.user).toBeUndefined();
    expect((await api.post("/api/delete-account/", { phoneNumber: phone }, headers)).status).toBe(
      401,
    );

    const owner = await api.post(
      "/api/access-status/",
      { action: "getUserProfile" },
      { "X-Session-Token": newToken },
    );
    expect(owner.json.user).toMatchObject({ phone_number: phone, name: "المالك الجديد" });
  });

  it("refuses to delete another student's account", async () => {
    const { token } = await signUp();
    const r = await api.post(
      "/api/delete-account/",
      { phoneNumber: DEMO_STUDENT.phoneNumber },
      { "X-Session-Token": token },
    );
    expect(r.status).toBe(403);
    expect(r.json.error).toEqual(expect.any(String));
    expect(
      (
        await db.query("select 1 from public.accounts where phone_number = $1", [
          DEMO_STUDENT.phoneNumber,
        ])
      ).rows,
    ).toHaveLength(1);
  });
});

describe("rate limits", () => {
  it("stops password guessing at one number from one address until the window passes, and a success clears the count", async () => {
    let t = 1_000_000;
    const limited = await startApi(db, {
      now: () => t,
      rateLimits: { login: { limit: 3, windowMs: 60_000 } },
    });
    try {
      const { phone } = await signUp();
      const attempt = (password: string) =>
        limited.post("/api/auth/signup/", { action: "login", phoneNumber: phone, password });
      for (let i = 0; i < 3; i++) expect((await attempt("wrong-pass")).status).toBe(401);
      const blocked = await attempt("secret123");
      expect(blocked.status).toBe(429);
      expect(blocked.json.error).toEqual(expect.any(String));
      expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);

      t += 60_000;
      expect((await attempt("wrong-pass")).status).toBe(401);
      expect((await attempt("secret123")).json.success).toBe(true);
      // The success forgot the failure before it: three more wrong ones are allowed again.
      for (let i = 0; i < 3; i++) expect((await attempt("wrong-pass")).status).toBe(401);
    } finally {
      await limited.close();
    }
  });

  it("limits sign-ups and logins per address across numbers, so no one sprays a password", async () => {
    const limited = await startApi(db, {
      rateLimits: { accountAddress: { limit: 2, windowMs: 60_000 } },
    });
    try {
      const { phone } = await signUp();
      const tryLogin = (phoneNumber: string) =>
        limited.post("/api/auth/signup/", { action: "login", phoneNumber, password: "secret123" });
      expect((await tryLogin(newPhone())).status).toBe(401);
      expect(
        (
          await limited.post("/api/auth/signup/", {
            action: "signup",
            phoneNumber: newPhone(),
            password: "secret123",
          })
        ).json.success,
      ).toBe(true);
      // The third attempt from this address is refused, even with the right password.
      const blocked = await tryLogin(phone);
      expect(blocked.status).toBe(429);
      expect(blocked.json).toMatchObject({ success: false, error: expect.any(String) });
    } finally {
      await limited.close();
    }
  });

  /** Logins at `phone`, each from the address given. */
  const loginFrom = (on: TestApi, phone: string) => (address: string, password: string) =>
    on.postFrom(address, "/api/auth/signup/", { action: "login", phoneNumber: phone, password });

  // A school's class behind one carrier address: all of it gets in, under the real limits.
  it("lets 200 students behind one address check their numbers and sign in", async () => {
    const open = await startApi(db);
    try {
      const hash = await hashPassword("secret123");
      const phones = Array.from({ length: 200 }, () => newPhone());
      await db.query(
        "insert into public.accounts (phone_number, password_hash) select unnest($1::text[]), $2",
        [phones, hash],
      );
      const answers: boolean[] = [];
      for (let i = 0; i < phones.length; i += 50) {
        const group = phones.slice(i, i + 50);
        answers.push(
          ...(await Promise.all(
            group.map(async (phoneNumber) => {
              const check = await open.post("/api/v2/auth/check-user/", { phoneNumber });
              const login = await open.post("/api/auth/signup/", {
                action: "login",
                phoneNumber,
                password: "secret123",
              });
              return check.json.exists === true && login.json.success === true;
            }),
          )),
        );
      }
      expect(answers.filter(Boolean)).toHaveLength(200);
    } finally {
      await open.close();
    }
  });

  it("keeps the owner's address open after 10 wrong tries on the number from another", async () => {
    const open = await startApi(db);
    try {
      const { phone } = await signUp();
      const from = loginFrom(open, phone);
      for (let i = 0; i < 10; i++) expect((await from("127.0.0.2", "wrong-pass")).status).toBe(401);
      // The guesser's own address is stopped; the owner's is not.
      expect((await from("127.0.0.2", "secret123")).status).toBe(429);
      expect((await from("127.0.0.1", "secret123")).json.success).toBe(true);
    } finally {
      await open.close();
    }
  });

  it("limits account checks per address", async () => {
    const limited = await startApi(db, {
      rateLimits: { checkUser: { limit: 2, windowMs: 60_000 } },
    });
    try {
      const check = () => limited.post("/api/v2/auth/check-user/", { phoneNumber: newPhone() });
      expect((await check()).status).toBe(200);
      expect((await check()).status).toBe(200);
      expect((await check()).status).toBe(429);
      // A device known for a number still checks that number from the limited address, and
      // only that number.
      const { phone } = await signUp();
      const device = { "X-Device-Id": randomUUID() };
      const signedIn = await limited.post(
        "/api/auth/signup/",
        { action: "login", phoneNumber: phone, password: "secret123" },
        device,
      );
      expect(signedIn.json.success).toBe(true);
      const own = await limited.post("/api/v2/auth/check-user/", { phoneNumber: phone }, device);
      expect(own.json).toEqual({ success: true, exists: true });
      const other = { phoneNumber: newPhone() };
      expect((await limited.post("/api/v2/auth/check-user/", other, device)).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe("known devices", () => {
  /** Logins at `phone` from `address`, from the device of `headers` (none by default). */
  const login = (
    on: TestApi,
    phone: string,
    address: string,
    password: string,
    headers: Record<string, string> = {},
  ) =>
    on.postFrom(
      address,
      "/api/auth/signup/",
      { action: "login", phoneNumber: phone, password },
      headers,
    );
  const shell = () => ({ "X-Device-Id": randomUUID() });

  /** Signs up from a browser and gives the device cookie it was handed. */
  async function browserSignUp(on: TestApi, phone: string) {
    const r = await on.postFrom("127.0.0.1", "/api/auth/signup/", {
      action: "signup",
      phoneNumber: phone,
      password: "secret123",
    });
    expect(r.json.success).toBe(true);
    const cookie = ([] as string[]).concat(r.headers["set-cookie"] ?? [])[0] ?? "";
    expect(cookie).toMatch(
      /^qarvelo_device=[\w-]{43}; Path=\/api; HttpOnly; SameSite=Strict; Max-Age=5184000$/,
    );
    return { Cookie: cookie.split(";")[0]! };
  }

  /** 80 wrong passwords at `phone`, 10 from each of 8 addresses no owner uses. */
  async function guessFromEight(on: TestApi, phone: string) {
    const statuses: number[] = [];
    for (let a = 1; a <= 8; a++) {
      for (let i = 0; i < 10; i++)
        statuses.push((await login(on, phone, `127.0.5.${a}`, "wrong-pass")).status);
    }
    // The number's ceiling was reached: the guesses are being held back.
    expect(statuses.filter((s) => s === 401)).toHaveLength(DEFAULT_RATE_LIMITS.loginNumber.limit);
    expect((await login(on, phone, "127.0.5.9", "secret123")).status).toBe(429);
  }

  it.each<[string, (api: TestApi) => Promise<void>]>([
    [
      "80 wrong logins from 8 addresses: the owner's browser gets in from its own address and a new one",
      async (on) => {
        const phone = newPhone();
        const device = await browserSignUp(on, phone);
        await guessFromEight(on, phone);
        expect((await login(on, phone, "127.0.0.1", "secret123", device)).json.success).toBe(true);
        expect((await login(on, phone, "127.0.6.1", "secret123", device)).json.success).toBe(true);
      },
    ],
    [
      "a restart between the owner's sign-in and the guesses: its device still gets in",
      async (on) => {
        const { phone } = await signUp();
        const device = shell();
        expect((await login(on, phone, "127.0.0.1", "secret123", device)).json.success).toBe(true);
        const restarted = await startApi(db);
        try {
          await guessFromEight(restarted, phone);
          const r = await login(restarted, phone, "127.0.6.2", "secret123", device);
          expect(r.json.success).toBe(true);
        } finally {
          await restarted.close();
        }
      },
    ],
    [
      "31 checks of a number from a stranger's address: the owner's check elsewhere still finds it",
      async (on) => {
        const { phone } = await signUp();
        const check = (address: string) =>
          on.postFrom(address, "/api/v2/auth/check-user/", { phoneNumber: phone });
        for (let i = 0; i < 31; i++) expect((await check("127.0.7.1")).status).toBe(200);
        expect((await check("127.0.7.2")).json).toEqual({ success: true, exists: true });
      },
    ],
    [
      "501 malformed requests from an address: a classmate then signs up from it",
      async (on) => {
        const bodies = [
          { action: "login", password: "secret123" },
          { action: "login", phoneNumber: "0770", password: "secret123" },
          { action: "steal", phoneNumber: newPhone(), password: "secret123" },
          { action: "login", phoneNumber: newPhone() },
          { phoneNumber: newPhone() },
        ];
        for (let i = 0; i < 501; i++) {
          const r = await on.postFrom("127.0.8.1", "/api/auth/signup/", bodies[i % bodies.length]);
          expect(r.status).toBe(400);
        }
        const classmate = await on.postFrom("127.0.8.1", "/api/auth/signup/", {
          action: "signup",
          phoneNumber: newPhone(),
          password: "secret123",
        });
        expect(classmate.json.success).toBe(true);
      },
    ],
    [
      "10 logins answered 503: the next real login is not refused",
      async () => {
        let down = false;
        const flaky = new Proxy(db, {
          get(target, prop, receiver) {
            if (prop === "query" && down) {
              return async () => {
                throw new DatabaseUnavailableError("the database is down");
              };
            }
            const v: unknown = Reflect.get(target, prop, receiver);
            return typeof v === "function" ? v.bind(target) : v;
          },
        });
        const on = await startApi(flaky);
        try {
          const { phone } = await signUp();
          down = true;
          // As many as the number and address allow: counted, they would hold the next one.
          for (let i = 0; i < DEFAULT_RATE_LIMITS.login.limit; i++) {
            expect((await login(on, phone, "127.0.0.1", "secret123")).status).toBe(503);
          }
          down = false;
          expect((await login(on, phone, "127.0.0.1", "secret123")).json.success).toBe(true);
        } finally {
          await on.close();
        }
      },
    ],
    [
      "1000 guesses from unknown devices across 100 addresses: no more tried than the ceiling",
      async (on) => {
        const phone = newPhone();
        const device = await browserSignUp(on, phone);
        const statuses: number[] = [];
        for (let round = 0; round < 10; round++) {
          const wave = Array.from({ length: 100 }, (_, a) =>
            login(on, phone, `127.0.1.${a + 1}`, "wrong-pass", round % 2 ? shell() : {}),
          );
          statuses.push(...(await Promise.all(wave)).map((r) => r.status));
        }
        // Only the ceiling's worth were even tried against the password; the rest waited out.
        const tried = statuses.filter((s) => s === 401).length;
        expect(tried).toBe(DEFAULT_RATE_LIMITS.loginNumber.limit);
        expect(statuses.filter((s) => s === 429)).toHaveLength(1000 - tried);

        expect((await login(on, phone, "127.0.0.1", "secret123", device)).json.success).toBe(true);
        // A new address without the owner's device waits until the window passes.
        expect((await login(on, phone, "127.0.2.1", "secret123")).status).toBe(429);
      },
    ],
    [
      "a device known for one number gets no exemption for another",
      async (on) => {
        const a = await signUp();
        const b = await signUp();
        const device = shell();
        expect((await login(on, a.phone, "127.0.0.1", "secret123", device)).json.success).toBe(
          true,
        );
        await guessFromEight(on, b.phone);
        expect((await login(on, b.phone, "127.0.0.1", "secret123", device)).status).toBe(429);
        expect((await login(on, a.phone, "127.0.6.3", "secret123", device)).json.success).toBe(
          true,
        );
      },
    ],
  ])("%s", async (_case, run) => {
    const fresh = await startApi(db);
    try {
      await run(fresh);
    } finally {
      await fresh.close();
    }
  });

  it("forgets the number's counts and devices when its account is deleted", async () => {
    const on = await startApi(db);
    try {
      const phone = newPhone();
      const device = await browserSignUp(on, phone);
      const { rows: before } = await db.query(
        "select 1 from public.known_devices d join public.accounts a using (account_id) where a.phone_number = $1",
        [phone],
      );
      expect(before).toHaveLength(1);
      await guessFromEight(on, phone);
      const accountId = await accountIdOf(phone);
      const token = await on.tokenFor(phone);
      const deleted = await on.post(
        "/api/delete-account/",
        { phoneNumber: phone },
        { "X-Session-Token": token },
      );
      expect(deleted.json.success).toBe(true);
      const { rows: after } = await db.query(
        "select 1 from public.known_devices where account_id = $1",
        [accountId],
      );
      expect(after).toEqual([]);

      // The number signed up again is someone new: the old device is not known for it, and
      // the guesses at the old account hold nothing back.
      await on.postFrom("127.0.0.1", "/api/auth/signup/", {
        action: "signup",
        phoneNumber: phone,
        password: "other-pass",
      });
      expect((await login(on, phone, "127.0.5.1", "other-pass")).json.success).toBe(true);
      expect((await login(on, phone, "127.0.5.9", "secret123", device)).status).toBe(401);
    } finally {
      await on.close();
    }
  });
});
