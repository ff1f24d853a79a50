import { mkdtemp, mkdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { createServer, request, type Server } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { createStaticHandler, ensureExport, resolveInside, sourceFingerprint } from "./static";

describe("resolveInside", () => {
  const root = "/srv/site";
  it.each([
    ["/stats/", "/srv/site/stats"],
    ["/_next/static/a.js", "/srv/site/_next/static/a.js"],
    ["/a/../b.html", "/srv/site/b.html"],
    // Climbing above the root stops at the root.
    ["/../../etc/passwd", "/srv/site/etc/passwd"],
    ["/%2e%2e/%2e%2e/etc/passwd", "/srv/site/etc/passwd"],
  ])("maps %s inside the root", (url, expected) => {
    expect(resolveInside(root, url)).toBe(expected);
  });

  it.each([
    ["an encoded backslash", "/..%5c..%5cetc%5cpasswd"],
    ["a NUL byte", "/index.html%00.png"],
    ["a broken escape", "/%E0%A4%A"],
    ["a dot-file", "/.export-stamp"],
    ["a dot-directory", "/.git/config"],
  ])("refuses %s", (_name, url) => {
    expect(resolveInside(root, url)).toBeNull();
  });
});

describe("static handler", () => {
  let dir: string;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "static-"));
    const files: Record<string, string> = {
      "index.html": "<p>home</p>",
      "stats/index.html": "<p>stats</p>",
      "404.html": "<p>missing</p>",
      "_next/static/chunks/app.js": "console.log(1)",
      "manifest.json": "{}",
      "icon.svg": "<svg/>",
      ".export-stamp": "secret-ish",
    };
    for (const [name, text] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
      await writeFile(path.join(dir, name), text);
    }
    // Coded siblings, as the build writes them; "icon.svg" has none.
    for (const name of ["stats/index.html", "404.html", "_next/static/chunks/app.js"]) {
      const raw = Buffer.from(files[name]!);
      await writeFile(path.join(dir, name + ".br"), brotliCompressSync(raw));
      await writeFile(path.join(dir, name + ".gz"), gzipSync(raw));
    }
    await writeFile(path.join(tmpdir(), "outside.txt"), "outside");
    const handler = createStaticHandler({ root: dir });
    server = createServer((req, res) => void handler(req, res));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const addr = server.address();
    origin = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
  });
  afterAll(async () => {
    await new Promise<void>((r) => server.close(() => r()));
    await rm(dir, { recursive: true, force: true });
  });

  const get = (p: string, method = "GET") => fetch(origin + p, { method, redirect: "manual" });

  it.each(["/stats", "/stats/", "/stats/?tab=1"])(
    "answers %s with the page directly",
    async (p) => {
      const r = await get(p);
      expect(r.status).toBe(200);
      expect(r.headers.get("location")).toBeNull();
      expect(r.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(r.headers.get("cache-control")).toBe("no-store");
      expect(await r.text()).toBe("<p>stats</p>");
    },
  );

  it.each([
    ["/_next/static/chunks/app.js", "text/javascript; charset=utf-8", "immutable"],
    ["/manifest.json", "application/json; charset=utf-8", "no-cache"],
    ["/icon.svg", "image/svg+xml", "no-cache"],
  ])("serves %s as %s", async (p, type, cache) => {
    const r = await get(p);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe(type);
    expect(r.headers.get("cache-control")).toContain(cache);
  });

  it.each([
    "/nope",
    "/.export-stamp",
    "/../outside.txt",
    "/%2e%2e/outside.txt",
    "/stats/../../outside.txt",
  ])("answers %s with the 404 page", async (p) => {
    const r = await get(p);
    expect(r.status).toBe(404);
    expect(await r.text()).toBe("<p>missing</p>");
  });

  /** The raw bytes and headers (fetch would decode the body and hide what was sent). */
  const raw = (p: string, headers: Record<string, string> = {}, method = "GET") =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        const req = request(origin + p, { method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on("error", reject);
        req.end();
      },
    );
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

  it.each([
    ["/stats", "gzip, deflate, br", "br", "<p>stats</p>", "text/html; charset=utf-8"],
    ["/stats/", "gzip", "gzip", "<p>stats</p>", "text/html; charset=utf-8"],
    ["/stats", "br;q=0, gzip", "gzip", "<p>stats</p>", "text/html; charset=utf-8"],
    ["/stats", "", "none", "<p>stats</p>", "text/html; charset=utf-8"],
    ["/_next/static/chunks/app.js", "br", "br", "console.log(1)", "text/javascript; charset=utf-8"],
    ["/icon.svg", "br, gzip", "none", "<svg/>", "image/svg+xml"],
  ] as const)("answers %s for Accept-Encoding %j in %s", async (p, accept, coding, text, type) => {
    const r = await raw(p, accept ? { "Accept-Encoding": accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(coding === "none" ? undefined : coding);
    expect(r.headers["vary"]).toBe("Accept-Encoding");
    expect(r.headers["content-type"]).toBe(type);
    expect(Number(r.headers["content-length"])).toBe(r.body.length);
    expect(decode[coding](r.body).toString("utf8")).toBe(text);
  });

  it("answers a missing path with the coded 404 page when the client takes it", async () => {
    const r = await raw("/nope", { "Accept-Encoding": "br" });
    expect(r.status).toBe(404);
    expect(r.headers["content-encoding"]).toBe("br");
    expect(r.headers["cache-control"]).toBe("no-store");
    expect(brotliDecompressSync(r.body).toString("utf8")).toBe("<p>missing</p>");
  });

  it("answers a repeated request with 304 while the file is unchanged", async () => {
    const first = await raw("/_next/static/chunks/app.js", { "Accept-Encoding": "gzip" });
    const etag = String(first.headers["etag"]);
    expect(etag).not.toBe("undefined");
    const again = await raw("/_next/static/chunks/app.js", {
      "Accept-Encoding": "gzip",
      "If-None-Match": etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await get("/", "HEAD");
    expect(head.status).toBe(200);
    expect(await head.text()).toBe("");
    expect((await get("/", "POST")).status).toBe(405);
  });
});

describe("sourceFingerprint", () => {
  it("changes when a source file or a build setting changes, not for a test file", async () => {
    const root = await mkdtemp(path.join(tmpdir(), "fp-"));
    try {
      await mkdir(path.join(root, "app"), { recursive: true });
      await writeFile(path.join(root, "app", "page.tsx"), "a");
      const settings = { NEXT_PUBLIC_API_ORIGIN: "http://127.0.0.1:3000" };
      const first = await sourceFingerprint(root, settings);
      expect(await sourceFingerprint(root, settings)).toBe(first);

      await writeFile(path.join(root, "app", "page.test.tsx"), "test");
      expect(await sourceFingerprint(root, settings)).toBe(first);

      expect(
        await sourceFingerprint(root, { NEXT_PUBLIC_API_ORIGIN: "http://127.0.0.1:3001" }),
      ).not.toBe(first);

      const later = new Date(Date.now() + 5000);
      await utimes(path.join(root, "app", "page.tsx"), later, later);
      expect(await sourceFingerprint(root, settings)).not.toBe(first);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe("ensureExport", () => {
  /** A repository root with just enough source for the steps before `next build` to run. */
  async function fakeRoot(): Promise<string> {
    const root = await mkdtemp(path.join(tmpdir(), "build-"));
    // The worker's bundle takes the app version from here.
    await writeFile(path.join(root, "package.json"), JSON.stringify({ version: "0.0.0" }));
    await mkdir(path.join(root, "sw"));
    await writeFile(
      path.join(root, "sw", "worker.ts"),
      "self.addEventListener('fetch', () => {});\n",
    );
    return root;
  }

  // Every export build shares Next's `.next` and its lock, whatever the export directory.
  it("runs builds into different export directories one after the other", async () => {
    const root = await fakeRoot();
    try {
      const bin = path.join(root, "node_modules", "next", "dist", "bin");
      await mkdir(bin, { recursive: true });
      await writeFile(
        path.join(bin, "next"),
        `const fs = require("node:fs");
         const dir = process.env.NEXT_DIST_DIR;
         fs.appendFileSync("builds.log", "start " + dir + "\\n");
         setTimeout(() => {
           fs.mkdirSync(dir, { recursive: true });
           fs.appendFileSync("builds.log", "end " + dir + "\\n");
         }, 300);`,
      );
      const build = (distDir: string) =>
        ensureExport({ root, distDir, settings: {}, output: "quiet", log: () => {} });
      await Promise.all([build("export-a"), build("export-b")]);
      const lines = (await readFile(path.join(root, "builds.log"), "utf8")).trim().split("\n");
      expect(lines).toHaveLength(4);
      expect(lines.map((l) => l.split(" ")[0])).toEqual(["start", "end", "start", "end"]);
      expect(lines[0]!.split(" ")[1]).toBe(lines[1]!.split(" ")[1]);
      // A second call for unchanged sources reuses the export.
      await build("export-a");
      expect(
        (await readFile(path.join(root, "builds.log"), "utf8")).trim().split("\n"),
      ).toHaveLength(4);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it("waits out a next build that holds .next outside our lock, then builds", async () => {
    const root = await fakeRoot();
    try {
      const bin = path.join(root, "node_modules", "next", "dist", "bin");
      await mkdir(bin, { recursive: true });
      await writeFile(
        path.join(bin, "next"),
        `const fs = require("node:fs");
         fs.appendFileSync("builds.log", "run\\n");
         if (!fs.existsSync("busy-once")) {
           fs.writeFileSync("busy-once", "");
           console.error("Another next build process is already running.");
           process.exit(1);
         }
         fs.mkdirSync(process.env.NEXT_DIST_DIR, { recursive: true });`,
      );
      const dir = await ensureExport({
        root,
        distDir: "export",
        settings: {},
        output: "quiet",
        log: () => {},
      });
      expect(dir).toBe(path.join(root, "export"));
      expect((await readFile(path.join(root, "builds.log"), "utf8")).trim().split("\n")).toEqual([
        "run",
        "run",
      ]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }, 20_000);
});
