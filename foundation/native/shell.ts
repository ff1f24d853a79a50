/**
 * The one adapter over the native shell. Everything else asks here whether the page runs
 * natively and reaches the shell's plugins through these functions, so no other module
 * imports a Capacitor package. `window.Capacitor` exists in every browser once the core
 * package has loaded, so it is never a test of "native".
 */
import { Capacitor } from "@capacitor/core";
// Every API request carries the device id, so this plugin's small entry comes with the page.
import { Device } from "@capacitor/device";

import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";

export type ShellPlatform = "ios" | "android" | "web";
export type ImpactLevel = "light" | "medium" | "heavy";

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function getPlatform(): ShellPlatform {
  try {
    const platform = Capacitor.getPlatform();
    return platform === "ios" || platform === "android" ? platform : "web";
  } catch {
    return "web";
  }
}

/** The shell's device identifier; empty text when it gives none. Failures reach the caller. */
export async function getDeviceId(): Promise<string> {
  // Outside the shell the plugin only keeps a random id in local storage, and asking it first
  // fetches its web code: a round trip before every page's first request.
  if (!isNativePlatform()) return browserDeviceId();
  const { identifier } = await Device.getId();
  return typeof identifier === "string" ? identifier : "";
}

function browserDeviceId(): string {
  const kept = local.get(StorageKeys.browserDeviceId);
  if (kept) return kept;
  const id = randomUuid();
  local.set(StorageKeys.browserDeviceId, id);
  return id;
}

/** A version 4 UUID, also where `crypto.randomUUID` is missing (pages not in a secure context). */
function randomUuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** How the in-app browser covers the app (iOS); other platforms always open it full screen. */
export type BrowserPresentationStyle = "fullscreen" | "popover";

export interface InAppBrowserOptions {
  presentationStyle?: BrowserPresentationStyle;
  /** "_system" asks the shell to hand the address to the system browser instead. */
  windowName?: string;
}

/**
 * Opens an address in the shell's in-app browser (a new tab in a plain browser). Options left
 * out are not sent, so the shell's own defaults apply and the address can go alone.
 */
export async function openInAppBrowser(
  url: string,
  options: InAppBrowserOptions = {},
): Promise<void> {
  const { Browser } = await import("@capacitor/browser");
  const { presentationStyle, windowName } = options;
  await Browser.open({
    url,
    ...(presentationStyle ? { presentationStyle } : {}),
    ...(windowName !== undefined ? { windowName } : {}),
  });
}

/** Turns a device file address into one the web view can load. */
export function convertFileSrc(url: string): string {
  try {
    return Capacitor.convertFileSrc(url);
  } catch {
    return url;
  }
}

/** A haptic impact through the shell's haptics plugin (native only; a no-op elsewhere). */
export async function nativeImpact(level: ImpactLevel = "light"): Promise<void> {
  if (!isNativePlatform()) return;
  const { Haptics, ImpactStyle } = await import("@capacitor/haptics");
  const style =
    level === "heavy"
      ? ImpactStyle.Heavy
      : level === "medium"
        ? ImpactStyle.Medium
        : ImpactStyle.Light;
  await Haptics.impact({ style });
}

/**
 * The shell's push plugin, loaded on demand so pages that never register do not carry it.
 * Wrapped in a record: the plugin is a proxy that answers every property, `then` included,
 * so resolving a promise with it directly never settles.
 */
export async function loadPushNotifications() {
  const { PushNotifications } = await import("@capacitor/push-notifications");
  return { PushNotifications };
}
