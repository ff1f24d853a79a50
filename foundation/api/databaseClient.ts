/**
 * The one client of the hosted database. It is created on first use, never at module load:
 * the static export renders every page in Node at build time, where there is no storage for
 * its session, and a missing setting must not break pages that never touch the database. One
 * instance then lives as long as the page.
 */
import { PostgrestClient } from "@supabase/postgrest-js";

import {
  createDatabaseAuth,
  type DatabaseAuth,
  databaseBase,
  databaseSettings,
  fetchWithSessionToken,
  getDatabaseAuth,
} from "@/foundation/api/databaseAuth";

/** What the app asks of the hosted database: its tables and procedures, and its auth session. */
export interface DatabaseClient {
  from: PostgrestClient["from"];
  rpc: PostgrestClient["rpc"];
  auth: DatabaseAuth;
}

/**
 * The hosted database's client made of the two parts of its library that the app uses, put
 * together as the library's full client puts them (same addresses, headers, session storage
 * key and session handling), without the realtime, file-storage and functions parts that the
 * full client would bring into every signed-in page.
 */
export function createDatabaseClient(
  url: string,
  anonKey: string,
  auth: DatabaseAuth = createDatabaseAuth(url, anonKey),
): DatabaseClient {
  // Each table or procedure request names its caller by the auth session's access token, or
  // by the anonymous key without one.
  const withCaller: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has("apikey")) headers.set("apikey", anonKey);
    if (!headers.has("Authorization"))
      headers.set("Authorization", `Bearer ${data.session?.access_token ?? anonKey}`);
    return fetchWithSessionToken(input, { ...init, headers });
  };
  const rest = new PostgrestClient(new URL("rest/v1", databaseBase(url)).href, {
    schema: "public",
    fetch: withCaller,
  });
  return { auth, from: rest.from.bind(rest), rpc: rest.rpc.bind(rest) };
}

let instance: DatabaseClient | null = null;

/** Creates the client once; fails naming the setting when the address or key is missing. */
export function getDatabaseClient(): DatabaseClient {
  if (instance) return instance;
  const { url, anonKey } = databaseSettings();
  instance = createDatabaseClient(url, anonKey, getDatabaseAuth());
  return instance;
}

/**
 * Stands for the client and creates it on the first property read, so importing this
 * module costs nothing until a service actually queries.
 */
export const databaseClient: DatabaseClient = new Proxy({} as DatabaseClient, {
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
