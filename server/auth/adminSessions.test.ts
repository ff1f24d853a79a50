import { describe, expect, it } from "vitest";

import {
  ADMIN_SESSION_TTL_MS,
  createAdminSessionStore,
  credentialsMatch,
  parseCookies,
} from "./adminSessions";

describe("admin sessions", () => {
  it("ends a session when its lifetime is over", () => {
    let t = 0;
    const store = createAdminSessionStore(() => t);
    const id = store.create("admin");
    t = ADMIN_SESSION_TTL_MS - 1;
    expect(store.lookup(id)).toBe("admin");
    t = ADMIN_SESSION_TTL_MS;
    expect(store.lookup(id)).toBeNull();
  });

  it("gives unguessable, distinct ids and forgets destroyed ones", () => {
    const store = createAdminSessionStore();
    const a = store.create("admin");
    const b = store.create("admin");
    expect(a).not.toBe(b);
    expect(a.length).toBeGreaterThanOrEqual(43); // 32 random bytes in base64url
    store.destroy(a);
    expect(store.lookup(a)).toBeNull();
    expect(store.lookup(b)).toBe("admin");
    expect(store.lookup(undefined)).toBeNull();
  });
});

describe("credentialsMatch", () => {
  const expected = { username: "admin", password: "s3cret pass" };
  it.each([
    ["admin", "s3cret pass", true],
    ["admin", "s3cret pas", false],
    ["Admin", "s3cret pass", false],
    ["admin ", "s3cret pass", false],
    ["", "", false],
  ])("%j / %j → %s", (username, password, ok) => {
    expect(credentialsMatch(expected, username, password)).toBe(ok);
  });
});

describe("parseCookies", () => {
  it.each([
    [undefined, {}],
    ["admin_session=abc", { admin_session: "abc" }],
    ["a=1; admin_session=x%3Dy; b", { a: "1", admin_session: "x=y" }],
    // The first of two same-named cookies wins, as browsers send the most specific first.
    ["admin_session=first; admin_session=second", { admin_session: "first" }],
    ["bad=%E0%A4%A", { bad: "%E0%A4%A" }],
  ])("%j", (header, expected) => {
    expect(parseCookies(header)).toEqual(expected);
  });
});
