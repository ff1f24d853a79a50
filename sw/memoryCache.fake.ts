/**
 * An in-memory stand-in for the origin's cache storage, keeping the platform's rules that the
 * worker relies on: only GET requests match or can be stored, a partial (206) response is
 * refused, `addAll` stores all or none, and every match gives a fresh copy.
 */
import type { CacheLike, CacheStoreLike } from "./caching";

export type Fetcher = (request: Request) => Promise<Response>;

export interface MemoryCacheOptions {
  /** Where relative URLs resolve (the worker's location). */
  base: string;
  /** What `addAll` fetches with. */
  fetch?: Fetcher;
  /** Makes every store fail (a full disk, a cache deleted meanwhile). */
  failPuts?: boolean;
  /** Makes every store hang, to show nothing waits for it. */
  hangPuts?: boolean;
}

function toRequest(input: RequestInfo, base: string): Request {
  return typeof input === "string" ? new Request(new URL(input, base)) : input;
}

function keyOf(request: Request): string {
  const url = new URL(request.url);
  url.hash = "";
  return url.href;
}

export class MemoryCache implements CacheLike {
  readonly entries = new Map<string, Response>();

  constructor(private readonly opts: MemoryCacheOptions) {}

  async match(input: RequestInfo): Promise<Response | undefined> {
    const request = toRequest(input, this.opts.base);
    if (request.method !== "GET") return undefined;
    return this.entries.get(keyOf(request))?.clone();
  }

  async put(input: RequestInfo, response: Response): Promise<void> {
    const request = toRequest(input, this.opts.base);
    if (this.opts.hangPuts) return new Promise<void>(() => undefined);
    if (this.opts.failPuts) throw new Error("QuotaExceededError");
    if (request.method !== "GET") throw new TypeError("Request method is not GET");
    if (response.status === 206) throw new TypeError("Partial response");
    this.entries.set(keyOf(request), response);
  }

  async addAll(inputs: string[]): Promise<void> {
    const fetcher = this.opts.fetch;
    if (!fetcher) throw new Error("no fetch given to the memory cache");
    const requests = inputs.map((i) => toRequest(i, this.opts.base));
    const responses = await Promise.all(requests.map((r) => fetcher(r)));
    responses.forEach((r, i) => {
      if (!r.ok || r.status === 206)
        throw new TypeError(`bad response ${r.status} for ${requests[i]?.url}`);
    });
    requests.forEach((r, i) => this.entries.set(keyOf(r), responses[i] as Response));
  }

  /** The stored URLs' paths, for assertions. */
  paths(): string[] {
    return [...this.entries.keys()].map((k) => new URL(k).pathname + new URL(k).search);
  }

  /** A stored entry's body, read from a copy. */
  async text(path: string): Promise<string | undefined> {
    return (await this.match(path))?.text();
  }
}

export class MemoryCacheStorage implements CacheStoreLike {
  readonly caches = new Map<string, MemoryCache>();

  constructor(private readonly opts: MemoryCacheOptions) {}

  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache(this.opts);
      this.caches.set(name, cache);
    }
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async match(input: RequestInfo): Promise<Response | undefined> {
    for (const cache of this.caches.values()) {
      const hit = await cache.match(input);
      if (hit) return hit;
    }
    return undefined;
  }
}
