/**
 * The Android in-app update: the version file on the storage service, the comparison with
 * the installed version code, and opening the package address in the system browser.
 */
import { ANDROID_VERSION_CODE, config } from "@/foundation/config";
import {
  isStorageAddress,
  parseVersionInfo,
  type VersionInfo,
} from "@/foundation/native/versionFile";
import { getPlatform, openInAppBrowser } from "@/foundation/native/shell";

export type { VersionInfo } from "@/foundation/native/versionFile";

export interface UpdateCheckResult {
  updateAvailable: boolean;
  currentVersion: number;
  latestVersion: number;
  /** Empty when no update is offered. */
  downloadUrl: string;
  releaseNotes?: string;
}

/** The version-file request gives up after this long without a response. */
export const VERSION_FILE_TIMEOUT_MS = 10_000;

// Without a storage host no download address can pass, so every version file is refused; the
// refusal blames the file, so the missing setting is named beside it, once per page.
let missingHostReported = false;

/** Only inside the Android shell: a browser on an Android phone reports "web". */
export function isAndroidShell(): boolean {
  return getPlatform() === "android";
}

/** The version file, or null on any failure (each one logged). Never throws. */
export async function fetchVersionInfo(): Promise<VersionInfo | null> {
  if (!config.versionFileUrl) {
    console.warn("[UpdateService] No version file location configured");
    return null;
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, VERSION_FILE_TIMEOUT_MS);
  try {
    // "no-store" alone keeps caches out: a request header would cost a preflight on the host.
    const response = await fetch(config.versionFileUrl, {
      method: "GET",
      cache: "no-store",
      signal: controller.signal,
    });
    // Only the wait for the response counts towards the limit, not reading its body.
    clearTimeout(timer);
    if (!response.ok) {
      console.error("[UpdateService] Failed to fetch version.json:", response.status);
      return null;
    }
    const data: unknown = await response.json();
    const info = parseVersionInfo(data, config.storageHost);
    if (!info) {
      console.error("[UpdateService] Invalid version.json format:", data);
      if (!config.storageHost && !missingHostReported) {
        missingHostReported = true;
        console.error(
          "[UpdateService] NEXT_PUBLIC_STORAGE_HOST is not set, so no download address is accepted",
        );
      }
      return null;
    }
    return info;
  } catch (err) {
    if (timedOut) console.warn("[UpdateService] Version check timed out (slow connection)");
    else console.error("[UpdateService] Error fetching version info:", err);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a newer package is offered. Outside the Android shell nothing is requested. */
export async function checkForUpdate(): Promise<UpdateCheckResult> {
  const nothing: UpdateCheckResult = {
    updateAvailable: false,
    currentVersion: ANDROID_VERSION_CODE,
    latestVersion: ANDROID_VERSION_CODE,
    downloadUrl: "",
  };
  if (!isAndroidShell()) return nothing;
  const info = await fetchVersionInfo();
  if (!info) return nothing;
  const result: UpdateCheckResult = {
    updateAvailable: info.latestVersion > ANDROID_VERSION_CODE,
    currentVersion: ANDROID_VERSION_CODE,
    latestVersion: info.latestVersion,
    downloadUrl: info.url,
  };
  if (info.releaseNotes !== undefined) result.releaseNotes = info.releaseNotes;
  return result;
}

/**
 * Hands the package address to the system browser, which downloads it. Throws "Could not
 * open download URL" when neither the shell's browser nor the page's own window opened it.
 */
export async function openUpdateDownload(url: string): Promise<void> {
  if (!isAndroidShell()) {
    console.warn("[UpdateService] Download called on non-Android platform - ignoring");
    return;
  }
  if (!isStorageAddress(url, config.storageHost)) {
    console.error("[UpdateService] Refusing a download address off the storage host");
    throw new Error("Could not open download URL");
  }
  try {
    await openInAppBrowser(url, { windowName: "_system" });
    return;
  } catch (err) {
    console.error("[UpdateService] Error opening download URL:", err);
  }
  try {
    // "noopener" would make `open` answer null even on success, so the link is cut by hand.
    const opened = window.open(url, "_system");
    if (!opened) throw new Error("window.open opened nothing");
    try {
      opened.opener = null;
    } catch {
      // Already navigated away to the storage host: the link can no longer be cut from here.
    }
  } catch (err) {
    console.error("[UpdateService] Fallback also failed:", err);
    throw new Error("Could not open download URL");
  }
}
