import type { Server } from "node:http";

import { DEMO_STUDENT } from "../../../db/seed/index";
import type { SeededStudent } from "../../../db/seed/students";
import { createApp, listen, prepareDatabase } from "../../../server/app";
import { signSessionToken } from "../../../server/auth/tokens";
import { type Database, openDatabase } from "../../../server/db/index";

export const E2E_SECRET = "e2e-signing-secret-not-for-production-0123456789";
export const E2E_ADMIN = { username: "admin", password: "e2e-admin-password" };

export interface Stack {
  db: Database;
  /** Where Node reaches the server (the browser uses `APP_ORIGIN`, mapped onto it). */
  serverOrigin: string;
  port: number;
  /**
   * Stops answering on the port, as when the network is gone (the browser's offline switch does
   * not reach a service worker's own fetches). The database stays; the harness resumes serving
   * after each test.
   */
  stopServing(): Promise<void>;
  /** Listens on the same port again; nothing happens when it is serving already. */
  resumeServing(): Promise<void>;
  close(): Promise<void>;
}

/** A fresh in-memory database, migrated and seeded, behind the whole app on a free port. */
export async function startStack(exportDir: string): Promise<Stack> {
  const db = await openDatabase({});
  await prepareDatabase(db, E2E_SECRET);
  const server: Server = createApp({
    db,
    signingSecret: E2E_SECRET,
    staticDir: exportDir,
    adminUsername: E2E_ADMIN.username,
    adminPassword: E2E_ADMIN.password,
    // Tests sign in far more often than a person would; the limits have tests of their own.
    rateLimits: {
      login: { limit: 1000, windowMs: 60_000 },
      loginNumber: { limit: 1000, windowMs: 60_000 },
      accountAddress: { limit: 1000, windowMs: 60_000 },
      checkUser: { limit: 1000, windowMs: 60_000 },
      adminUser: { limit: 1000, windowMs: 60_000 },
      adminLogin: { limit: 1000, windowMs: 60_000 },
    },
  });
  const serverOrigin = await listen(server, 0);
  const port = Number(new URL(serverOrigin).port);
  const stopServing = async () => {
    if (!server.listening) return;
    const closed = new Promise<void>((r) => server.close(() => r()));
    // Kept-alive connections would otherwise go on answering.
    server.closeAllConnections();
    await closed;
  };
  return {
    db,
    serverOrigin,
    port,
    stopServing,
    async resumeServing() {
      if (!server.listening) await listen(server, port);
    },
    async close() {
      await stopServing();
      await db.close();
    },
  };
}

export interface ApiReply {
  status: number;
  json: ReturnType<typeof JSON.parse>;
}

/** POSTs to the stack from Node, the way the client does. */
export async function apiPost(
  stack: Stack,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<ApiReply> {
  const res = await fetch(stack.serverOrigin + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: res.status, json };
}

export interface StudentSession {
  phoneNumber: string;
  password: string;
  sessionToken: string;
  user: { phone_number: string; name: string | null; gender: string | null; grade: string | null };
}

/** Logs a seeded student in through the API (the demo student unless told). */
export async function loginSeededStudent(
  stack: Stack,
  student: SeededStudent = DEMO_STUDENT,
): Promise<StudentSession> {
  const r = await apiPost(stack, "/api/auth/signup/", {
    action: "login",
    phoneNumber: student.phoneNumber,
    password: student.password,
    deviceType: "unknown",
  });
  if (!r.json?.success)
    throw new Error(`[e2e] login of ${student.phoneNumber} failed: ${JSON.stringify(r.json)}`);
  return { phoneNumber: student.phoneNumber, password: student.password, ...r.json };
}

let studentCounter = 0;

export interface NewStudent {
  phoneNumber?: string;
  password?: string;
  name?: string;
  gender?: "male" | "female";
  grade?: string | null;
}

/** Signs a new student up (and saves a profile unless `grade` is null), through the API. */
export async function createStudent(stack: Stack, opts: NewStudent = {}): Promise<StudentSession> {
  studentCounter += 1;
  const phoneNumber =
    opts.phoneNumber ??
    `+96478${String(process.pid % 10000).padStart(4, "0")}${String(studentCounter).padStart(4, "0")}`;
  const password = opts.password ?? "secret123";
  const r = await apiPost(stack, "/api/auth/signup/", {
    action: "signup",
    phoneNumber,
    password,
    deviceType: "unknown",
  });
  if (!r.json?.success) throw new Error(`[e2e] sign-up failed: ${JSON.stringify(r.json)}`);
  const session: StudentSession = { phoneNumber, password, ...r.json };
  const grade = opts.grade === undefined ? DEMO_STUDENT.grade : opts.grade;
  if (grade !== null || opts.name || opts.gender) {
    const p = await apiPost(
      stack,
      "/api/user/update-profile/",
      { phoneNumber, name: opts.name, gender: opts.gender, ...(grade ? { grade } : {}) },
      { "X-Session-Token": session.sessionToken },
    );
    if (!p.json?.success) throw new Error(`[e2e] profile save failed: ${JSON.stringify(p.json)}`);
    session.user = p.json.user;
  }
  return session;
}

/**
 * A token as the server signs one at sign-in, for the account that `phone` has now (make it
 * first, e.g. with `createStudent`): tokens name their account and die with it.
 */
export async function tokenFor(stack: Stack, phone: string, ttlSec?: number): Promise<string> {
  const { rows } = await stack.db.query<{ id: string }>(
    "select account_id::text as id from public.accounts where phone_number = $1",
    [phone],
  );
  if (!rows[0]) throw new Error(`[e2e] no account for ${phone}: make it before its token`);
  return signSessionToken({ phone, accountId: rows[0].id }, E2E_SECRET, undefined, ttlSec);
}
