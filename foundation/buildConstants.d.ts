/**
 * Values every build puts into the code, from package.json: the export (`next.config.ts`), the
 * service worker (`server/build/serviceWorker.ts`) and the test runs (`vitest.config.ts`). No
 * bundle imports package.json itself.
 */

/** The app's version, package.json's "version". */
declare const __APP_VERSION__: string;
