/**
 * The whole local stack (database REST stand-in and operator API, one server) on a free port
 * with a fresh in-memory database, and the client's build settings pointed at it, for tests
 * that run the real client services against it. The services are imported only after the
 * settings are in place, because the settings are read once when their module loads.
 */
import type { Server } from "node:http";

import { JSDOM, VirtualConsole } from "jsdom";

import { LOCAL_ANON_KEY } from "@/server/auth/anonKey";
import { createApp, listen, prepareDatabase } from "@/server/app";
import { type Database, openDatabase } from "@/server/db/index";

const SIGNING_SECRET = "integration-signing-secret-0123456789";

export interface LocalStack {
  db: Database;
  origin: string;
  /** Shifts the server's clock (not the client's), to book study minutes on another day. */
  setServerClockOffset(ms: number): void;
  close(): Promise<void>;
}

let phoneCounter = 0;

/** A valid Iraqi number no other test of the run uses. */
export function freshPhone(): string {
  phoneCounter += 1;
  const suffix = `${process.pid % 1000}`.padStart(3, "0") + `${phoneCounter}`.padStart(4, "0");
  return `+964770${suffix}`;
}

export async function startLocalStack(): Promise<LocalStack> {
  const db = await openDatabase({});
  await prepareDatabase(db, SIGNING_SECRET);
  const realNow = Date.now.bind(Date);
  let offsetMs = 0;
  const server: Server = createApp({
    db,
    signingSecret: SIGNING_SECRET,
    adminUsername: "admin",
    adminPassword: "integration admin password",
    // The client reads study days in the device's zone; the server books them in its own.
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    now: () => realNow() + offsetMs,
  });
  const origin = await listen(server, 0);

  const savedEnv = {
    url: process.env.NEXT_PUBLIC_SUPABASE_URL,
    key: process.env.NEXT_PUBLIC_SUPABASE_ANON_KEY,
  };
  process.env.NEXT_PUBLIC_SUPABASE_URL = origin;
  process.env.NEXT_PUBLIC_SUPABASE_ANON_KEY = LOCAL_ANON_KEY;

  const restoreWindow = installPage(origin);

  // A page resolves the client's relative API paths against its own origin; Node's fetch
  // needs them absolute, so the test page's origin is the stack's.
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    nodeFetch(
      typeof input === "string" && input.startsWith("/") ? `${origin}${input}` : input,
      init,
    )) as typeof fetch;

  return {
    db,
    origin,
    setServerClockOffset(ms) {
      offsetMs = ms;
    },
    async close() {
      globalThis.fetch = nodeFetch;
      restoreWindow();
      restoreEnv("NEXT_PUBLIC_SUPABASE_URL", savedEnv.url);
      restoreEnv("NEXT_PUBLIC_SUPABASE_ANON_KEY", savedEnv.key);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}

function restoreEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

const PAGE_GLOBALS = ["window", "localStorage", "sessionStorage"] as const;

/**
 * The part of a page the client modules touch: a window with its storage and events, on the
 * stack's origin. The server code keeps running in plain Node, which it needs. Navigations
 * (the forced logout reloads the page) are not carried out; jsdom only reports them.
 */
function installPage(origin: string): () => void {
  const virtualConsole = new VirtualConsole();
  virtualConsole.on("jsdomError", (error) => {
    if (!/navigation/i.test(error.message)) console.error(error);
  });
  const dom = new JSDOM("<!doctype html><html><body></body></html>", {
    url: `${origin}/`,
    virtualConsole,
  });
  const g = globalThis as Record<string, unknown>;
  const saved = PAGE_GLOBALS.map(
    (name) => [name, Object.getOwnPropertyDescriptor(g, name)] as const,
  );
  Object.defineProperty(g, "window", { value: dom.window, configurable: true, writable: true });
  Object.defineProperty(g, "localStorage", {
    value: dom.window.localStorage,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(g, "sessionStorage", {
    value: dom.window.sessionStorage,
    configurable: true,
    writable: true,
  });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
    dom.window.close();
  };
}

/**
 * Signs a new student up through the operator API and leaves the device signed in as the
 * account step does: the session token and the profile in local storage.
 */
export async function signUpStudent(
  stack: LocalStack,
  grade: string | null,
): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${stack.origin}${path}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        ...(token ? { "X-Session-Token": token } : {}),
      },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);

  const reply = await post("/api/auth/signup/", {
    action: "signup",
    phoneNumber: phone,
    password: "secret-pass",
    deviceType: "web",
  });
  if (reply.success !== true || typeof reply.sessionToken !== "string") {
    throw new Error(`sign-up failed: ${JSON.stringify(reply)}`);
  }
  const token = reply.sessionToken;
  if (grade) {
    const saved = await post("/api/user/update-profile/", { phoneNumber: phone, grade }, token);
    if (saved.success !== true) throw new Error(`profile save failed: ${JSON.stringify(saved)}`);
  }
  localStorage.setItem("sessionToken", token);
  localStorage.setItem(
    "userProfile",
    JSON.stringify({ phoneNumber: phone, name: null, gender: null, grade }),
  );
  return { phone, token };
}
