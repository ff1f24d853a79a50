/**
 * Registers this device with the push service so the operator can send study reminders,
 * tagging the device record with the student's phone number. Active only inside the
 * native shell. Only the application id is a build setting: the device API needs no REST
 * key, and none may reach the client.
 */
import { config } from "@/foundation/config";
import { getPlatform, isNativePlatform, loadPushNotifications } from "@/foundation/native/shell";

/** Body of the device-record request, members in the order the push service documents them. */
export interface PushPlayerRecord {
  app_id: string;
  /** 0 for iOS, 1 otherwise. */
  device_type: 0 | 1;
  /** The device push token. */
  identifier: string;
  language: "ar";
  /** Offset from UTC in seconds, as the device API expects. */
  timezone: number;
  /** IANA zone name, e.g. "Asia/Baghdad". */
  timezone_id: string;
  external_user_id?: string;
}

/** Lives as long as the page. */
let deviceToken = "";
let externalUserId = "";
let initialisation: Promise<void> | null = null;

const PERMISSION_SETTLE_MS = 500;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function buildPlayerRecord(
  token: string,
  externalId: string | undefined,
  now = new Date(),
): PushPlayerRecord {
  const record: PushPlayerRecord = {
    app_id: config.pushAppId,
    device_type: getPlatform() === "ios" ? 0 : 1,
    identifier: token,
    language: "ar",
    timezone: now.getTimezoneOffset() === 0 ? 0 : -now.getTimezoneOffset() * 60,
    timezone_id: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
  if (externalId) record.external_user_id = externalId;
  return record;
}

/** Creates or updates the device record; fails with "HTTP <status>: <body>" on a non-2xx answer. */
export async function registerPushPlayer(token: string, externalId?: string): Promise<void> {
  // Without the push settings there is no service to register with.
  if (!config.pushApiOrigin || !config.pushAppId) return;
  const response = await fetch(`${config.pushApiOrigin}/api/v1/players`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(buildPlayerRecord(token, externalId)),
  });
  if (response.status < 200 || response.status > 299) {
    const text = await response.text().catch(() => "");
    throw new Error(`HTTP ${response.status}: ${text}`);
  }
  // Nothing of the reply is used; an unreadable body does not undo the record.
  await response.json().catch(() => undefined);
}

async function onDeviceToken(token: string): Promise<void> {
  deviceToken = token;
  try {
    await registerPushPlayer(token, externalUserId || undefined);
  } catch (error) {
    // The token stays stored; the next external-id call sends the record again.
    console.error("[Push] Device record request failed:", error);
  }
}

async function registerListeners(): Promise<void> {
  try {
    const { PushNotifications: plugin } = await loadPushNotifications();
    await plugin.addListener("registration", (token) => {
      void onDeviceToken(token.value);
    });
    await plugin.addListener("registrationError", () => {});
    await plugin.addListener("pushNotificationReceived", () => {});
    await plugin.addListener("pushNotificationActionPerformed", () => {});
  } catch {
    /* no second attempt while the page lives */
  }
}

/** Registers the push listeners once per page; resolves when they are in place. Never fails. */
export function initializeOneSignal(): Promise<void> {
  if (!isNativePlatform()) return Promise.resolve();
  initialisation ??= registerListeners();
  return initialisation;
}

/** Asks for permission to notify when still undecided; registers with the platform on iOS. Never fails. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  try {
    const { PushNotifications: plugin } = await loadPushNotifications();
    const ios = getPlatform() === "ios";
    const current = await plugin.checkPermissions();
    if (current.receive === "prompt" || current.receive === "prompt-with-rationale") {
      const answer = await plugin.requestPermissions();
      if (answer.receive !== "granted") return false;
      await delay(PERMISSION_SETTLE_MS);
      if (ios) await plugin.register();
      return true;
    }
    if (current.receive === "granted") {
      if (ios) await plugin.register();
      return true;
    }
    return false;
  } catch {
    return false;
  }
}

/** Tags the device record with the student's number; sends now when a token is known, else with the next token. */
export async function setOneSignalExternalUserId(id: string): Promise<void> {
  if (!isNativePlatform()) return;
  externalUserId = id;
  if (deviceToken) await registerPushPlayer(deviceToken, id);
}
