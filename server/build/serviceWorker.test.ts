/**
 * The built worker, run in a bare script context with a fake worker scope: it must load where
 * there is no `process`, and its event wiring must hand each event to the right decision.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import vm from "node:vm";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { fakeNetwork, navigation, subresource } from "../../sw/fixtures.fake";
import { MemoryCacheStorage } from "../../sw/memoryCache.fake";
import { bundleServiceWorker, packageVersion, SERVICE_WORKER_ENTRY } from "./serviceWorker";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const ORIGIN = "https://app.example";

let dir: string;
let script: string;
let cacheName: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "sw-bundle-"));
  const outfile = path.join(dir, "sw.js");
  const version = await packageVersion(ROOT);
  cacheName = `qarvelo-v${version}`;
  await bundleServiceWorker(path.join(ROOT, SERVICE_WORKER_ENTRY), outfile, version);
  script = await readFile(outfile, "utf8");
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

type Listener = (event: unknown) => void;

/** A fresh worker scope running the bundle, with what the handlers did noted. */
function loadWorker(
  opts: { windows?: { url: string }[]; routes?: Parameters<typeof fakeNetwork>[0] } = {},
) {
  const network = fakeNetwork(opts.routes);
  const caches = new MemoryCacheStorage({ base: ORIGIN, fetch: network.fetch });
  const listeners = new Map<string, Listener>();
  const did: string[] = [];
  const shown: { title: string; options: { body: string; tag: string } }[] = [];
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    caches,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => void did.push("skipWaiting"),
    registration: {
      showNotification: async (title: string, options: { body: string; tag: string }) =>
        void shown.push({ title, options }),
    },
    clients: {
      claim: async () => void did.push("claim"),
      matchAll: async () =>
        (opts.windows ?? []).map((w) => ({
          ...w,
          focus: async () => void did.push(`focus ${w.url}`),
        })),
      openWindow: async (url: string) => void did.push(`open ${url}`),
    },
  };
  const quiet = { log: () => undefined, error: () => undefined };
  vm.runInNewContext(script, {
    self,
    console: quiet,
    fetch: network.fetch,
    Request,
    Response,
    URL,
    Promise,
  });

  /** Dispatches an event and waits for what it asked to wait for. */
  async function dispatch(type: string, fields: Record<string, unknown> = {}) {
    const waits: Promise<unknown>[] = [];
    let response: Promise<Response> | undefined;
    const event = {
      ...fields,
      waitUntil: (p: Promise<unknown>) => void waits.push(p),
      respondWith: (r: Promise<Response>) => void (response = r),
    };
    const listener = listeners.get(type);
    if (!listener) throw new Error(`no ${type} listener`);
    listener(event);
    const answered = response ? await response : undefined;
    await Promise.all(waits);
    return { answered, waited: waits.length };
  }

  return { listeners, did, shown, caches, network, dispatch };
}

describe("the built service worker", () => {
  it("loads without Node's globals and listens to its six events", () => {
    const worker = loadWorker();
    expect([...worker.listeners.keys()].sort()).toEqual(
      ["activate", "fetch", "install", "notificationclick", "push", "sync"].sort(),
    );
  });

  it("pre-caches into its versioned cache on install, then skips waiting", async () => {
    const worker = loadWorker({
      routes: { "/": {}, "/manifest.json": {}, "/icon-192x192.png": {}, "/favicon.ico": {} },
    });
    await worker.dispatch("install");
    expect(await worker.caches.keys()).toEqual([cacheName]);
    expect(worker.did).toEqual(["skipWaiting"]);
  });

  it("purges other caches and claims the pages on activate", async () => {
    const worker = loadWorker();
    await worker.caches.open("qarvelo-v1.0.3");
    await worker.dispatch("activate");
    expect(await worker.caches.keys()).toEqual([]);
    expect(worker.did).toEqual(["claim"]);
  });

  it("answers its own origin's requests, keeping the store alive, and leaves others alone", async () => {
    const worker = loadWorker({ routes: { "/stats/": { body: "stats page" } } });
    const own = await worker.dispatch("fetch", { request: navigation("/stats/") });
    expect(await own.answered?.text()).toBe("stats page");
    expect(own.waited).toBe(1);
    expect((await worker.caches.open(cacheName)).paths()).toEqual(["/stats/"]);

    const foreign = await worker.dispatch("fetch", {
      request: subresource("https://app.example.evil.test/x.js"),
    });
    expect(foreign.answered).toBeUndefined();
    expect(worker.network.asked).toEqual(["/stats/"]);
  });

  it("waits for the study-data sync only", async () => {
    const worker = loadWorker();
    expect((await worker.dispatch("sync", { tag: "study-data-sync" })).waited).toBe(1);
    expect((await worker.dispatch("sync", { tag: "other" })).waited).toBe(0);
  });

  it("shows a notification for a push with data and none for one without", async () => {
    const worker = loadWorker();
    await worker.dispatch("push", { data: null });
    expect(worker.shown).toEqual([]);
    await worker.dispatch("push", { data: { text: () => "راجع بطاقاتك" } });
    expect(worker.shown).toEqual([
      {
        title: "قارفيلو",
        options: expect.objectContaining({ body: "راجع بطاقاتك", tag: "qarvelo-notification" }),
      },
    ]);
  });

  it.each<[string, string, { url: string }[], string[]]>([
    ["the notification", "", [{ url: `${ORIGIN}/` }], [`focus ${ORIGIN}/`]],
    ["'open-app' with no window open", "open-app", [], ["open /"]],
    ["another action", "later", [{ url: `${ORIGIN}/` }], []],
  ])(
    "closes the notification on a click on %s, then focuses or opens as asked",
    async (_c, action, windows, did) => {
      const worker = loadWorker({ windows });
      let closed = 0;
      await worker.dispatch("notificationclick", {
        action,
        notification: { close: () => void (closed += 1) },
      });
      expect(closed).toBe(1);
      expect(worker.did).toEqual(did);
    },
  );
});
