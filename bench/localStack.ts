/**
 * The whole local stack for benchmarks: migrated and seeded, behind the app on a free port, on
 * the embedded database in a temporary folder (as `npm start` keeps it on disk) or on the
 * PostgreSQL server of `BENCH_DATABASE_URL` (its tables are emptied: use a throwaway database).
 */
import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { WebSocket } from "ws";

import { createApp, listen, prepareDatabase } from "../server/app";
import { LOCAL_ANON_KEY } from "../server/auth/anonKey";
import { type Database, openDatabase } from "../server/db/index";

if (!("WebSocket" in globalThis)) {
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = WebSocket;
}

const SECRET = "bench-signing-secret-0123456789abcdef-0123";

export type Backend = "embedded" | "postgres";

export interface BenchStack {
  backend: Backend;
  db: Database;
  origin: string;
  /** A database client that sends `token` as the app's does. */
  client(token: string): SupabaseClient;
  /** Signs a new student up through the API and gives the session token. */
  signUp(phone: string, password?: string): Promise<string>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  close(): Promise<void>;
}

/** The backends this run can measure: always the embedded one, PostgreSQL when given. */
export function backends(): Backend[] {
  return process.env.BENCH_DATABASE_URL ? ["embedded", "postgres"] : ["embedded"];
}

export async function startBenchStack(
  backend: Backend,
  rateLimits?: Parameters<typeof createApp>[0]["rateLimits"],
): Promise<BenchStack> {
  let dataDir: string | undefined;
  let db: Database;
  if (backend === "postgres") {
    db = await openDatabase({ url: process.env.BENCH_DATABASE_URL });
    await db.exec(
      `drop schema if exists public cascade; create schema public;
       drop schema if exists private cascade;`,
    );
  } else {
    dataDir = await mkdtemp(path.join(tmpdir(), "qarvelo-bench-"));
    db = await openDatabase({ dataDir: path.join(dataDir, "pglite") });
  }
  await prepareDatabase(db, SECRET);
  const server: Server = createApp({
    db,
    signingSecret: SECRET,
    adminUsername: "admin",
    adminPassword: "bench admin password",
    rateLimits,
  });
  const origin = await listen(server, 0);

  const post = (p: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(origin + p, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  return {
    backend,
    db,
    origin,
    post,
    client(token) {
      return createClient(origin, LOCAL_ANON_KEY, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: { headers: { "X-Session-Token": token } },
      });
    },
    async signUp(phone, password = "secret123") {
      const res = await post("/api/auth/signup/", {
        action: "signup",
        phoneNumber: phone,
        password,
        deviceType: "unknown",
      });
      const json = (await res.json()) as { success?: boolean; sessionToken?: string };
      if (!json.success || !json.sessionToken)
        throw new Error(`sign-up of ${phone}: ${res.status}`);
      return json.sessionToken;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await db.close();
      if (dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The value below which `q` of the sorted values lie (nearest rank). */
export function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}
