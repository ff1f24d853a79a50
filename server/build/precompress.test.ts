import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { PRECOMPRESS_MIN_BYTES, precompressExport, shouldPrecompress } from "./precompress";

describe("shouldPrecompress", () => {
  it.each([
    ["index.html", PRECOMPRESS_MIN_BYTES, true],
    ["index.html", PRECOMPRESS_MIN_BYTES - 1, false],
    ["_next/static/chunks/a.js", 50_000, true],
    ["_next/static/chunks/a.css", 50_000, true],
    ["index.txt", 5_000, true],
    ["manifest.json", 5_000, true],
    ["icon.svg", 5_000, true],
    // Already compressed formats gain nothing.
    ["icon-512x512.png", 50_000, false],
    ["media/cairo.woff2", 50_000, false],
    ["download-android/app.apk", 50_000, false],
  ])("%s of %i bytes: %s", (name, size, expected) => {
    expect(shouldPrecompress(name, size)).toBe(expected);
  });
});

describe("precompressExport", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "precompress-"));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const script = "export const cards = [" + '"سؤال عن الخلية", '.repeat(400) + "];\n";

  it("writes brotli and gzip siblings that decode to the file, and only for text worth it", async () => {
    await mkdir(path.join(dir, "_next", "static", "chunks"), { recursive: true });
    await writeFile(path.join(dir, "_next", "static", "chunks", "app.js"), script);
    await writeFile(path.join(dir, "tiny.html"), "<p>hi</p>");
    await writeFile(path.join(dir, "logo.png"), Buffer.alloc(5000, 7));

    const result = await precompressExport(dir);

    expect(result.files).toBe(1);
    const js = path.join(dir, "_next", "static", "chunks", "app.js");
    expect(brotliDecompressSync(await readFile(js + ".br")).toString("utf8")).toBe(script);
    expect(gunzipSync(await readFile(js + ".gz")).toString("utf8")).toBe(script);
    expect((await readdir(dir)).sort()).toEqual(["_next", "logo.png", "tiny.html"]);
  });

  it("leaves out a coding that would not shrink the file", async () => {
    // Random bytes do not compress: both codings come out larger than the file.
    const noise = Buffer.from(Array.from({ length: 4096 }, () => Math.floor(Math.random() * 256)));
    await writeFile(path.join(dir, "noise.txt"), noise);
    await precompressExport(dir);
    expect(await readdir(dir)).toEqual(["noise.txt"]);
  });

  it("codes only the originals when it runs again", async () => {
    await writeFile(path.join(dir, "index.html"), script);
    await precompressExport(dir);
    const second = await precompressExport(dir);
    expect(second.files).toBe(1);
    expect((await readdir(dir)).sort()).toEqual(["index.html", "index.html.br", "index.html.gz"]);
  });
});
