// @vitest-environment node
// Like the worker, Node has no window or document for these modules to lean on.
import { describe, expect, it } from "vitest";

import packageJson from "../package.json";

import { activate, handleFetch, precache } from "./caching";
import { CACHE_NAME } from "./constants";

const VERSIONED_CACHE = `qarvelo-v${packageJson.version}`;
import {
  answer,
  fakeNetwork,
  fetchContext,
  HTML_ACCEPT,
  IMAGE_ACCEPT,
  navigation,
  ORIGIN,
  recordingLogger,
  subresource,
} from "./fixtures.fake";
import { MemoryCacheStorage } from "./memoryCache.fake";

/** The answer to a request the worker is expected to take on. */
async function answered(request: Request, ctx: Parameters<typeof handleFetch>[1]) {
  const pending = handleFetch(request, ctx);
  if (!pending) throw new Error(`the worker left ${request.url} to the network`);
  return pending;
}

/** A cache storage holding these paths (with their path as body) in the worker's cache. */
async function cachesHolding(...paths: string[]): Promise<MemoryCacheStorage> {
  const caches = new MemoryCacheStorage({ base: ORIGIN });
  const cache = await caches.open(CACHE_NAME);
  for (const p of paths) await cache.put(p, answer({ body: `stored ${p}` }));
  return caches;
}

describe("navigations go to the network first", () => {
  it("hands a 200 page over and keeps a copy of it under the request", async () => {
    const network = fakeNetwork({ "/stats/": { body: "<p>stats</p>" } });
    const { ctx, caches, settle } = fetchContext(network);
    const response = await answered(navigation("/stats/"), ctx);
    // Both the page and the store read the whole body: the copy was taken before hand-over.
    expect(await response.text()).toBe("<p>stats</p>");
    await settle();
    expect(await (await caches.open(CACHE_NAME)).text("/stats/")).toBe("<p>stats</p>");
  });

  it("stores a page again when it is opened again, so the newest copy stays", async () => {
    let version = 1;
    const network = fakeNetwork({ "/": () => answer({ body: `home v${version}` }) });
    const { ctx, caches, settle } = fetchContext(network);
    await answered(navigation("/"), ctx);
    version = 2;
    expect(await (await answered(navigation("/"), ctx)).text()).toBe("home v2");
    await settle();
    expect(await (await caches.open(CACHE_NAME)).text("/")).toBe("home v2");
  });

  it.each([404, 500])(
    "hands a %i over unchanged and leaves the cache as it was",
    async (status) => {
      const network = fakeNetwork({ "/gone/": { body: "error page", status } });
      const { ctx, caches, settle } = fetchContext(network, await cachesHolding("/gone/"));
      const response = await answered(navigation("/gone/"), ctx);
      expect(response.status).toBe(status);
      expect(await response.text()).toBe("error page");
      await settle();
      expect(await (await caches.open(CACHE_NAME)).text("/gone/")).toBe("stored /gone/");
    },
  );

  it("hands a redirected page over but does not keep it", async () => {
    const network = fakeNetwork({ "/old/": { body: "moved here", redirected: true } });
    const { ctx, caches, settle } = fetchContext(network);
    expect(await (await answered(navigation("/old/"), ctx)).text()).toBe("moved here");
    await settle();
    expect((await caches.open(CACHE_NAME)).paths()).toEqual([]);
  });

  it.each<[string, string[], string | null]>([
    ["the page's own stored copy", ["/stats/", "/"], "stored /stats/"],
    ["the stored home page for a page never opened", ["/"], "stored /"],
    ["a network error with nothing stored", [], null],
  ])("without a network answers with %s", async (_case, stored, body) => {
    const network = fakeNetwork();
    network.goOffline();
    const { ctx, log } = fetchContext(network, await cachesHolding(...stored));
    const response = await answered(navigation("/stats/"), ctx);
    if (body === null) expect(response.type).toBe("error");
    else expect(await response.text()).toBe(body);
    // The cache and failure lines are for other requests only.
    expect(log.lines).toEqual([]);
  });
});

describe("other requests go to the cache first", () => {
  it("answers a stored file from the cache, without the network, even when newer is there", async () => {
    const network = fakeNetwork({ "/_next/static/a.js": { body: "newer" } });
    const { ctx, log } = fetchContext(network, await cachesHolding("/_next/static/a.js"));
    const request = subresource("/_next/static/a.js");
    expect(await (await answered(request, ctx)).text()).toBe("stored /_next/static/a.js");
    expect(network.asked).toEqual([]);
    expect(log.lines).toEqual([["[SW] Serving from cache:", request.url]]);
  });

  it("finds an entry in any of the origin's caches", async () => {
    const caches = new MemoryCacheStorage({ base: ORIGIN });
    await (await caches.open("an-older-cache")).put("/logo.png", answer({ body: "old logo" }));
    const { ctx } = fetchContext(fakeNetwork(), caches);
    expect(await (await answered(subresource("/logo.png"), ctx)).text()).toBe("old logo");
  });

  it("fetches a file once, keeps it, and serves it from the cache next time", async () => {
    const network = fakeNetwork({ "/icon-96x96.png": { body: "png" } });
    const { ctx, caches, settle } = fetchContext(network);
    expect(await (await answered(subresource("/icon-96x96.png"), ctx)).text()).toBe("png");
    await settle();
    expect((await caches.open(CACHE_NAME)).paths()).toEqual(["/icon-96x96.png"]);
    expect(await (await answered(subresource("/icon-96x96.png"), ctx)).text()).toBe("png");
    expect(network.asked).toEqual(["/icon-96x96.png"]);
  });

  it.each([
    ["/api/content/subjects/"],
    ["/rest/v1/weak_cards?select=card_id&user_phone=eq.%2B9647700000000"],
    ["/rest/v1/chapter_card_stats?select=*"],
  ])("never keeps %s and asks the network every time", async (path) => {
    let reads = 0;
    const network = fakeNetwork({ [path]: () => answer({ body: `read ${++reads}` }) });
    const { ctx, caches, settle } = fetchContext(network);
    expect(await (await answered(subresource(path), ctx)).text()).toBe("read 1");
    expect(await (await answered(subresource(path), ctx)).text()).toBe("read 2");
    await settle();
    expect((await caches.open(CACHE_NAME)).paths()).toEqual([]);
  });

  it.each<[string, number, ResponseType]>([
    ["a 404", 404, "basic"],
    ["a 500", 500, "basic"],
    ["a cors answer", 200, "cors"],
  ])("hands %s over unchanged and does not keep it", async (_case, status, type) => {
    const network = fakeNetwork({ "/x.js": { body: "body", status, type } });
    const { ctx, caches, settle } = fetchContext(network);
    const response = await answered(subresource("/x.js"), ctx);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe("body");
    await settle();
    expect((await caches.open(CACHE_NAME)).paths()).toEqual([]);
  });

  it.each<[string, string | undefined, string | null]>([
    ["a picture", IMAGE_ACCEPT, null],
    ["a request without Accept", undefined, null],
    ["a request for a page", HTML_ACCEPT, "stored /"],
  ])("when %s fails it logs the failure and answers %s", async (_case, accept, body) => {
    const network = fakeNetwork();
    network.goOffline();
    const { ctx, log } = fetchContext(network, await cachesHolding("/"));
    const request = subresource("/pictures/cell.png", { accept });
    const response = await answered(request, ctx);
    if (body === null) expect(response.type).toBe("error");
    else expect(await response.text()).toBe(body);
    expect(log.lines).toEqual([["[SW] Fetch failed for:", request.url, expect.any(TypeError)]]);
  });

  it("fails a request for a page when the home page is not stored either", async () => {
    const network = fakeNetwork();
    network.goOffline();
    const { ctx } = fetchContext(network);
    const response = await answered(subresource("/x/", { accept: HTML_ACCEPT }), ctx);
    expect(response.type).toBe("error");
  });
});

describe("requests the worker leaves alone", () => {
  it.each<[string, Request]>([
    ["another origin", subresource("https://cdn.example/lib.js")],
    ["a look-alike origin", subresource("https://app.example.evil.test/lib.js")],
    ["another origin's page", navigation("https://app.example.evil.test/")],
    ["a post", subresource("/api/auth/verify-token/", { method: "POST", body: "{}" })],
    ["a form posted as a navigation", navigation("/", { method: "POST", body: "a=1" })],
    ["a database count", subresource("/rest/v1/weak_cards", { method: "HEAD" })],
  ])("%s is not answered, fetched or stored by the worker", async (_case, request) => {
    const network = fakeNetwork();
    // Even with an entry under the same URL, nothing is looked up.
    const { ctx, caches, pending } = fetchContext(network, await cachesHolding(request.url));
    expect(handleFetch(request, ctx)).toBeNull();
    expect(network.asked).toEqual([]);
    expect(pending).toEqual([]);
    expect((await caches.open(CACHE_NAME)).paths()).toHaveLength(1);
  });
});

describe("keeping copies in the background", () => {
  const network = () => fakeNetwork({ "/": { body: "home" }, "/a.css": { body: "css" } });

  it("answers in full without waiting for a store that never finishes", async () => {
    const caches = new MemoryCacheStorage({ base: ORIGIN, hangPuts: true });
    const { ctx, pending } = fetchContext(network(), caches);
    expect(await (await answered(navigation("/"), ctx)).text()).toBe("home");
    expect(await (await answered(subresource("/a.css"), ctx)).text()).toBe("css");
    // Both stores were handed to the event to keep the worker alive for them.
    expect(pending).toHaveLength(2);
  });

  it("answers in full and swallows the failure when a store fails", async () => {
    const caches = new MemoryCacheStorage({ base: ORIGIN, failPuts: true });
    const { ctx, settle } = fetchContext(network(), caches);
    expect(await (await answered(navigation("/"), ctx)).text()).toBe("home");
    expect(await (await answered(subresource("/a.css"), ctx)).text()).toBe("css");
    await expect(settle()).resolves.toHaveLength(2);
  });
});

describe("installation", () => {
  const files = {
    "/": { body: "home" },
    "/manifest.json": { body: "{}" },
    "/icon-192x192.png": { body: "png" },
    "/favicon.ico": { body: "ico" },
  };

  it("stores the four files in the app's cache, then activates without waiting", async () => {
    const network = fakeNetwork(files);
    const caches = new MemoryCacheStorage({ base: ORIGIN, fetch: network.fetch });
    const log = recordingLogger();
    const steps: string[] = [];
    await precache({
      caches,
      log,
      skipWaiting: async () => {
        steps.push(`skip waiting with ${(await caches.open(CACHE_NAME)).paths().length} stored`);
      },
    });
    expect(await caches.keys()).toEqual([VERSIONED_CACHE]);
    expect((await caches.open(CACHE_NAME)).paths()).toEqual([
      "/",
      "/manifest.json",
      "/icon-192x192.png",
      "/favicon.ico",
    ]);
    expect(steps).toEqual(["skip waiting with 4 stored"]);
    expect(log.lines).toEqual([
      ["[SW] Install event"],
      ["[SW] Caching essential files"],
      ["[SW] Essential files cached successfully"],
    ]);
    expect(log.errors).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["the favicon is missing", { "/favicon.ico": { status: 404 } }],
    ["the manifest fails on the server", { "/manifest.json": { status: 500 } }],
    ["the icon comes back partial", { "/icon-192x192.png": { status: 206 } }],
    [
      "the home page cannot be fetched",
      {
        "/": () => {
          throw new TypeError("Failed to fetch");
        },
      },
    ],
  ])("stores none of them and waits as usual when %s", async (_case, broken) => {
    const network = fakeNetwork({ ...files, ...broken } as Parameters<typeof fakeNetwork>[0]);
    const caches = new MemoryCacheStorage({ base: ORIGIN, fetch: network.fetch });
    const log = recordingLogger();
    let skipped = false;
    await expect(
      precache({ caches, log, skipWaiting: async () => void (skipped = true) }),
    ).resolves.toBeUndefined();
    expect((await caches.open(CACHE_NAME)).paths()).toEqual([]);
    expect(skipped).toBe(false);
    expect(log.errors).toEqual([["[SW] Error caching files:", expect.any(Error)]]);
    expect(log.lines).not.toContainEqual(["[SW] Essential files cached successfully"]);
  });
});

describe("activation", () => {
  it("deletes every other cache, keeps the app's own entries, then takes control", async () => {
    const caches = await cachesHolding("/", "/stats/");
    await caches.open("qarvelo-v1.0.3");
    await caches.open("someone-elses-cache");
    const log = recordingLogger();
    const steps: string[] = [];
    await activate({
      caches,
      log,
      claim: async () => void steps.push(`claim with ${(await caches.keys()).join(",")}`),
    });
    expect(await caches.keys()).toEqual([VERSIONED_CACHE]);
    expect((await caches.open(CACHE_NAME)).paths()).toEqual(["/", "/stats/"]);
    expect(steps).toEqual([`claim with ${VERSIONED_CACHE}`]);
    expect(log.lines).toEqual([
      ["[SW] Activate event"],
      ["[SW] Deleting old cache:", "qarvelo-v1.0.3"],
      ["[SW] Deleting old cache:", "someone-elses-cache"],
      ["[SW] Service worker activated"],
    ]);
  });

  it("deletes nothing when the app's cache is the only one", async () => {
    const caches = await cachesHolding("/");
    const log = recordingLogger();
    let claims = 0;
    await activate({ caches, log, claim: async () => void (claims += 1) });
    expect((await caches.open(CACHE_NAME)).paths()).toEqual(["/"]);
    expect(claims).toBe(1);
    expect(log.lines).toEqual([["[SW] Activate event"], ["[SW] Service worker activated"]]);
  });
});
