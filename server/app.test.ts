import type { Server } from "node:http";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { TEST_ADMIN, TEST_SECRET } from "./api/testing";
import { createApp, listen, prepareDatabase } from "./app";
import { type Database, openDatabase } from "./db/index";

let db: Database;
let server: Server;
let origin: string;

beforeAll(async () => {
  db = await openDatabase({});
  await prepareDatabase(db, TEST_SECRET);
  server = createApp({
    db,
    signingSecret: TEST_SECRET,
    adminUsername: TEST_ADMIN.username,
    adminPassword: TEST_ADMIN.password,
  });
  origin = await listen(server, 0);
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  await db.close();
});

describe("local-stack server", () => {
  it("routes the operator API and the database REST interface", async () => {
    const api = await fetch(`${origin}/api/auth/verify-token/`, { method: "POST" });
    expect(await api.json()).toMatchObject({ valid: false });
    // Content is for verified sessions only, so an anonymous read finds no rows.
    const rest = await fetch(`${origin}/rest/v1/flashcards?select=flashcard_id`, {
      headers: { apikey: "anon", "Accept-Profile": "public" },
    });
    expect(rest.status).toBe(200);
    expect(await rest.json()).toEqual([]);
  });

  it.each(["capacitor://localhost", "https://localhost"])(
    "lets the shell origin %s send the session headers",
    async (shellOrigin) => {
      const r = await fetch(`${origin}/api/flashcards/`, {
        method: "OPTIONS",
        headers: {
          Origin: shellOrigin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers":
            "content-type,x-session-token,x-device-id,authorization",
        },
      });
      expect(r.status).toBe(204);
      expect(r.headers.get("access-control-allow-origin")).toBe(shellOrigin);
      const allowed = (r.headers.get("access-control-allow-headers") ?? "").toLowerCase();
      for (const h of ["content-type", "x-session-token", "x-device-id", "authorization"])
        expect(allowed).toContain(h);
      expect(r.headers.get("access-control-allow-credentials")).toBeNull();
    },
  );

  it("gives no CORS grant to any other origin", async () => {
    const r = await fetch(`${origin}/api/flashcards/`, {
      method: "OPTIONS",
      headers: { Origin: "https://evil.example", "Access-Control-Request-Method": "POST" },
    });
    expect(r.headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([
    ["GET on an endpoint", "GET", "/api/flashcards/", 405],
    ["an unknown endpoint", "POST", "/api/nothing-here/", 404],
  ])("answers %s with JSON", async (_name, method, p, status) => {
    const r = await fetch(origin + p, { method });
    expect(r.status).toBe(status);
    expect(await r.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  it("migrates and seeds again without harm", async () => {
    const before = await db.query<{ n: number }>(
      "select count(*)::int as n from public.flashcards",
    );
    await prepareDatabase(db, TEST_SECRET);
    const after = await db.query<{ n: number }>("select count(*)::int as n from public.flashcards");
    expect(after.rows[0]?.n).toBe(before.rows[0]?.n);
  });
});
