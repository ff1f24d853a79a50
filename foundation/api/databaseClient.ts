/**
 * The one client of the hosted database. It is created on first use, never at module load:
 * the static export renders every page in Node at build time, where `createClient` throws
 * without a global WebSocket, and a missing setting must not break pages that never touch
 * the database. One instance then lives as long as the page.
 */
import { type SupabaseClient, createClient } from "@supabase/supabase-js";

import { config } from "@/foundation/config";
import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";

const SESSION_TOKEN_HEADER = "X-Session-Token";

/** Adds the stored session token to every database request; SQL verifies it to name the user. */
export const fetchWithSessionToken: typeof fetch = (input, init) => {
  const token = local.get(StorageKeys.sessionToken);
  if (!token) return globalThis.fetch(input, init);
  const headers = new Headers(
    init?.headers ?? (input instanceof Request ? input.headers : undefined),
  );
  headers.set(SESSION_TOKEN_HEADER, token);
  return globalThis.fetch(input, { ...init, headers });
};

let instance: SupabaseClient | null = null;

/** Creates the client once; fails naming the setting when the address or key is missing. */
export function getDatabaseClient(): SupabaseClient {
  if (instance) return instance;
  if (!config.databaseUrl) {
    throw new Error("Database address setting NEXT_PUBLIC_SUPABASE_URL is not set");
  }
  if (!config.databaseAnonKey) {
    throw new Error("Database anonymous key setting NEXT_PUBLIC_SUPABASE_ANON_KEY is not set");
  }
  instance = createClient(config.databaseUrl, config.databaseAnonKey, {
    auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
    global: { fetch: fetchWithSessionToken },
  });
  return instance;
}

/**
 * Stands for the client and creates it on the first property read, so importing this
 * module costs nothing until a service actually queries.
 */
export const databaseClient: SupabaseClient = new Proxy({} as SupabaseClient, {
  get(_target, property) {
    // Promise resolution and inspection probe these; answering must not create the client.
    if (property === "then" || typeof property === "symbol") return undefined;
    const client = getDatabaseClient();
    const value: unknown = Reflect.get(client, property, client);
    return typeof value === "function"
      ? (value as (...args: unknown[]) => unknown).bind(client)
      : value;
  },
  has(_target, property) {
    return property in getDatabaseClient();
  },
});
