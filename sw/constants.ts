import { APP_VERSION } from "../foundation/config";

/** The one cache the worker owns; a new name is the only thing that drops stored entries. */
export const CACHE_NAME = `qarvelo-v${APP_VERSION}`;

/** The stored page that stands in for a page that cannot be loaded. */
export const OFFLINE_URL = "/";

/** Stored at installation, all or none, in this order. */
export const CACHE_FILES: readonly string[] = [
  "/",
  "/manifest.json",
  "/icon-192x192.png",
  "/favicon.ico",
];

export const SYNC_TAG = "study-data-sync";

export const NOTIFICATION_TAG = "qarvelo-notification";
export const OPEN_APP_ACTION = "open-app";
export const NOTIFICATION_TITLE = "قارفيلو";
export const OPEN_APP_TITLE = "فتح التطبيق";
export const NOTIFICATION_ICON = "/icon-192x192.png";
/** 200 ms on, 100 ms off, 200 ms on. */
export const NOTIFICATION_VIBRATION_MS: readonly number[] = [200, 100, 200];
