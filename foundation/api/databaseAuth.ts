/**
 * The hosted database's own authentication session. Most of the database library's code is
 * this part, and students sign in through the operator's API, so their devices hold no such
 * session: its code is fetched only once storage holds one to read. Signed-in pages ask for the
 * session before every request, so this module stays small enough for their first load.
 */
import type { GoTrueClient } from "@supabase/auth-js";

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

/** What the app asks of the database's own authentication session. */
export type DatabaseAuth = Pick<GoTrueClient, "getSession" | "signOut">;

/** The project's address with one trailing "/", so that paths resolve beneath it. */
export const databaseBase = (url: string) => new URL(url.endsWith("/") ? url : `${url}/`);

/** Where the library's full client keeps the auth session for the database at `base`. */
export const authStorageKey = (base: URL) => `sb-${base.hostname.split(".")[0]}-auth-token`;

/**
 * The session of the database at `url`, with the options of the library's full client: persisted
 * across page loads, refreshed automatically, never taken from the page's address.
 */
export function createDatabaseAuth(url: string, anonKey: string): DatabaseAuth {
  const base = databaseBase(url);
  const storageKey = authStorageKey(base);
  let library: Promise<GoTrueClient> | null = null;
  const load = () =>
    (library ??= import("@supabase/auth-js").then(
      ({ AuthClient }) =>
        new AuthClient({
          url: new URL("auth/v1", base).href,
          headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
          storageKey,
          persistSession: true,
          autoRefreshToken: true,
          detectSessionInUrl: false,
          fetch: fetchWithSessionToken,
        }),
    ));
  // The session persists only in storage: where storage holds none, the library answers none.
  const holdsNone = () => library === null && local.get(storageKey) === null;
  return {
    getSession: async () =>
      holdsNone() ? { data: { session: null }, error: null } : (await load()).getSession(),
    signOut: async (options) => (holdsNone() ? { error: null } : (await load()).signOut(options)),
  };
}

/** Both settings, or a failure naming the one that is missing. */
export function databaseSettings(): { url: string; anonKey: string } {
  if (!config.databaseUrl) {
    throw new Error("Database address setting NEXT_PUBLIC_SUPABASE_URL is not set");
  }
  if (!config.databaseAnonKey) {
    throw new Error("Database anonymous key setting NEXT_PUBLIC_SUPABASE_ANON_KEY is not set");
  }
  return { url: config.databaseUrl, anonKey: config.databaseAnonKey };
}

let instance: DatabaseAuth | null = null;

/** The page's one session of the hosted database, the same one `databaseClient.auth` is. */
export function getDatabaseAuth(): DatabaseAuth {
  if (instance) return instance;
  const { url, anonKey } = databaseSettings();
  instance = createDatabaseAuth(url, anonKey);
  return instance;
}

/** Stands for the session and creates it on first use, as `databaseClient` does. */
export const databaseAuth: DatabaseAuth = {
  getSession: () => getDatabaseAuth().getSession(),
  signOut: (options) => getDatabaseAuth().signOut(options),
};
