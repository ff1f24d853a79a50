/** Background sync, push messages and notification clicks. */
import {
  NOTIFICATION_ICON,
  NOTIFICATION_TAG,
  NOTIFICATION_TITLE,
  NOTIFICATION_VIBRATION_MS,
  OFFLINE_URL,
  OPEN_APP_ACTION,
  OPEN_APP_TITLE,
  SYNC_TAG,
} from "./constants";
import type { Logger } from "./caching";
import { isOwnOrigin } from "./requests";

/** Gives the work the event waits for, or null when there is none. */
export function handleSync(tag: string, log: Logger): Promise<void> | null {
  log.log("[SW] Background sync event:", tag);
  return tag === SYNC_TAG ? syncStudyData(log) : null;
}

/** Nothing is queued anywhere yet, so there is nothing to read, send or clear. */
export async function syncStudyData(log: Logger): Promise<void> {
  log.log("[SW] Syncing study data...");
  log.log("[SW] Study data sync completed");
}

/** The fields the platform's own option types leave out (actions, vibration) included. */
export interface PushNotification {
  title: string;
  options: {
    body: string;
    icon: string;
    badge: string;
    vibrate: number[];
    tag: string;
    actions: { action: string; title: string; icon: string }[];
  };
}

/** The notification for a push message's data read as text; none for a message without data. */
export function notificationFor(data: string | null): PushNotification | null {
  if (data === null) return null;
  return {
    title: NOTIFICATION_TITLE,
    options: {
      body: data,
      icon: NOTIFICATION_ICON,
      badge: NOTIFICATION_ICON,
      vibrate: [...NOTIFICATION_VIBRATION_MS],
      // One tag for all: a new message replaces the one still shown.
      tag: NOTIFICATION_TAG,
      actions: [{ action: OPEN_APP_ACTION, title: OPEN_APP_TITLE, icon: NOTIFICATION_ICON }],
    },
  };
}

/** The notification itself (no action) and "open-app" open the app; anything else only closes. */
export function clickOpensApp(action: string): boolean {
  return action === "" || action === OPEN_APP_ACTION;
}

export interface WindowLike {
  readonly url: string;
  focus?(): Promise<unknown>;
}

export interface WindowsLike {
  /** The controlled windows, most recently focused first. */
  matchAll(options: { type: "window" }): Promise<readonly WindowLike[]>;
  openWindow?(url: string): Promise<unknown>;
}

/** Focuses the first open window of the app, else opens "/" where the platform can. */
export async function focusOrOpen(windows: WindowsLike, origin: string): Promise<void> {
  const list = await windows.matchAll({ type: "window" });
  for (const client of list) {
    if (typeof client.focus === "function" && isOwnOrigin(client.url, origin)) {
      await client.focus();
      return;
    }
  }
  if (typeof windows.openWindow === "function") await windows.openWindow(OFFLINE_URL);
}
