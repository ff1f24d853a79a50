/**
 * The version file of the Android update and the rule for which package addresses may be
 * opened. Pure: the client checks a fetched file with it, and the export build checks the
 * download page's address with the same rule.
 */

/** What a valid version file gives. */
export interface VersionInfo {
  /** The newest Android version code: a whole number. */
  latestVersion: number;
  /** The newest package's address: https on the storage host. */
  url: string;
  /** Absent when the file has none or an empty text. */
  releaseNotes?: string;
}

/**
 * An address is opened only when it is https on the storage host (its port included when the
 * setting names one). Opened in the web view, any other scheme (`javascript:`, `data:`) could
 * run in the app's origin beside the session token.
 */
export function isStorageAddress(url: string, storageHost: string): boolean {
  const host = storageHost.trim().toLowerCase();
  if (!host) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === "https:" && parsed.host === host;
}

/** The file's record, or null when it is not one this client may act on. */
export function parseVersionInfo(data: unknown, storageHost: string): VersionInfo | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const { latestVersion, url, releaseNotes } = data as Record<string, unknown>;
  if (typeof latestVersion !== "number" || !Number.isInteger(latestVersion)) return null;
  if (typeof url !== "string" || !isStorageAddress(url, storageHost)) return null;
  const info: VersionInfo = { latestVersion, url };
  if (typeof releaseNotes === "string" && releaseNotes.trim() !== "")
    info.releaseNotes = releaseNotes;
  return info;
}
