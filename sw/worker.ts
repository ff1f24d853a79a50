/**
 * The service worker's event wiring; every decision lives in the modules it calls. Built to
 * `public/sw.js` by the export build.
 */
import { activate, handleFetch, precache } from "./caching";
import { clickOpensApp, focusOrOpen, handleSync, notificationFor } from "./messages";

declare const self: ServiceWorkerGlobalScope;

/** Background sync is not in the platform types this compiler ships. */
interface SyncEvent extends ExtendableEvent {
  readonly tag: string;
}
declare global {
  interface ServiceWorkerGlobalScopeEventMap {
    sync: SyncEvent;
  }
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    precache({ caches: self.caches, log: console, skipWaiting: () => self.skipWaiting() }),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    activate({ caches: self.caches, log: console, claim: () => self.clients.claim() }),
  );
});

self.addEventListener("fetch", (event) => {
  const answer = handleFetch(event.request, {
    origin: self.location.origin,
    caches: self.caches,
    fetch: (request) => fetch(request),
    log: console,
    waitUntil: (work) => event.waitUntil(work),
  });
  if (answer) event.respondWith(answer);
});

self.addEventListener("sync", (event) => {
  const work = handleSync(event.tag, console);
  if (work) event.waitUntil(work);
});

self.addEventListener("push", (event) => {
  const notification = notificationFor(event.data ? event.data.text() : null);
  if (!notification) return;
  event.waitUntil(self.registration.showNotification(notification.title, notification.options));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  if (!clickOpensApp(event.action)) return;
  event.waitUntil(focusOrOpen(self.clients, self.location.origin));
});
