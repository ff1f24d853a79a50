import { databaseAuth } from "@/foundation/api/databaseAuth";
import { forceLogout } from "@/foundation/api/forceLogout";
import { config } from "@/foundation/config";
import { getDeviceId, isNativePlatform } from "@/foundation/native/shell";
import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";

/** First non-empty identifier the shell gave; kept for the page's life. */
let deviceIdCache = "";

/** API path → request URL: always "/…/"; absolute on the operator's origin only inside the shell. */
export function getApiUrl(path: string): string {
  let url = path.startsWith("/") ? path : `/${path}`;
  if (!url.endsWith("/")) url = `${url}/`;
  if (isNativePlatform() && config.apiOrigin) {
    const origin = config.apiOrigin.endsWith("/")
      ? config.apiOrigin.slice(0, -1)
      : config.apiOrigin;
    return `${origin}${url}`;
  }
  return url;
}

async function deviceId(): Promise<string> {
  if (deviceIdCache) return deviceIdCache;
  try {
    const id = await getDeviceId();
    if (id) deviceIdCache = id;
    return id;
  } catch {
    // Left empty so the next request asks again.
    return "";
  }
}

/**
 * The shell's device id for the account step's calls, which carry no session headers: the API
 * knows the device it signed in from by it. None in a browser, whose device cookie goes along.
 */
export async function deviceIdHeader(): Promise<Record<string, string>> {
  if (!isNativePlatform()) return {};
  const id = await deviceId();
  return id ? { "X-Device-Id": id } : {};
}

/** The session headers, as a new record on every call. A failing database session query reaches the caller. */
export async function getAuthHeaders(): Promise<Record<string, string>> {
  // The device id is asked meanwhile: its first answer loads the platform's plugin code.
  const pendingId = deviceId();
  const { data } = await databaseAuth.getSession();
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const accessToken = data.session?.access_token;
  if (accessToken) headers["Authorization"] = `Bearer ${accessToken}`;
  const sessionToken = local.get(StorageKeys.sessionToken);
  if (sessionToken) headers["X-Session-Token"] = sessionToken;
  const id = await pendingId;
  if (id) headers["X-Device-Id"] = id;
  return headers;
}

function headerEntries(headers: HeadersInit | undefined): Array<[string, string]> {
  if (!headers) return [];
  if (headers instanceof Headers) return [...headers.entries()];
  if (Array.isArray(headers))
    return headers.map(([name, value]) => [name, value] as [string, string]);
  return Object.entries(headers);
}

/** The caller's headers over ours; names compare without case, and the caller's spelling is kept. */
function mergeHeaders(
  base: Record<string, string>,
  own: HeadersInit | undefined,
): Record<string, string> {
  const merged = { ...base };
  for (const [name, value] of headerEntries(own)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function isGuarded(pathOrUrl: string): boolean {
  return !pathOrUrl.includes("/auth/");
}

/** Calls the operator API with the session headers; gives the raw response. */
export async function apiCall(path: string, options: RequestInit = {}): Promise<Response> {
  const headers = mergeHeaders(await getAuthHeaders(), options.headers);
  const response = await fetch(getApiUrl(path), { ...options, headers });
  if (response.status === 401 && isGuarded(path)) await forceLogout();
  return response;
}

/** Sends the request as given (no headers added) with the same 401 rule on the whole URL. */
export async function authenticatedFetch(url: string, options?: RequestInit): Promise<Response> {
  const response = await fetch(url, options);
  if (response.status === 401 && isGuarded(url)) await forceLogout();
  return response;
}
