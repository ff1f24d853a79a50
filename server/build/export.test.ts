import { mkdtemp, mkdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { describe, expect, it } from "vitest";

import { ensureExport, sourceFingerprint } from "./export";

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
