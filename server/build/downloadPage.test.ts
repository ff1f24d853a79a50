import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { JSDOM } from "jsdom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { DOWNLOAD_PAGE, downloadPageStep, fillDownloadPage, fontFilesNamed } from "./downloadPage";
import { AFTER_NEXT_BUILD, runSteps } from "./steps";

const SOURCE_PAGE = fileURLToPath(
  new URL("../../public/download-android/index.html", import.meta.url),
);
const HOST = "storage.qarvelo.example";
const PACKAGE = 'https://storage.qarvelo.example/releases/qarvelo.apk?token=a1&x="y"';

const packageAddressOf = (html: string) =>
  new JSDOM(html).window.document
    .querySelector<HTMLMetaElement>('meta[name="qarvelo-package-url"]')
    ?.getAttribute("content");

let sourceHtml: string;

beforeEach(async () => {
  sourceHtml = await readFile(SOURCE_PAGE, "utf8");
});

describe("fillDownloadPage", () => {
  it("puts the package address into the page, exactly as the browser will read it back", () => {
    const filled = fillDownloadPage(sourceHtml, {
      NEXT_PUBLIC_APK_URL: PACKAGE,
      NEXT_PUBLIC_STORAGE_HOST: HOST,
    });
    expect(packageAddressOf(filled)).toBe(PACKAGE);
    // Nothing else of the page changes.
    expect(filled.replace(/content="[^"]*qarvelo\.apk[^"]*"/, 'content=""')).toBe(sourceHtml);
  });

  it("leaves the address empty when the setting is empty", () => {
    const filled = fillDownloadPage(sourceHtml, {
      NEXT_PUBLIC_APK_URL: "  ",
      NEXT_PUBLIC_STORAGE_HOST: HOST,
    });
    expect(filled).toBe(sourceHtml);
    expect(packageAddressOf(filled)).toBe("");
  });

  it.each<[string, Record<string, string>]>([
    ["http", { NEXT_PUBLIC_APK_URL: "http://storage.qarvelo.example/a.apk" }],
    ["another host", { NEXT_PUBLIC_APK_URL: "https://evil.example/a.apk" }],
    ["javascript:", { NEXT_PUBLIC_APK_URL: "javascript:alert(localStorage.sessionToken)" }],
    ["data:", { NEXT_PUBLIC_APK_URL: "data:text/html,<script>alert(1)</script>" }],
    ["not an address", { NEXT_PUBLIC_APK_URL: "qarvelo.apk" }],
    ["no storage host", { NEXT_PUBLIC_APK_URL: PACKAGE, NEXT_PUBLIC_STORAGE_HOST: "" }],
  ])("refuses a package address: %s, naming the setting and not its value", (_case, over) => {
    const settings: Record<string, string> = { NEXT_PUBLIC_STORAGE_HOST: HOST, ...over };
    let message = "";
    try {
      fillDownloadPage(sourceHtml, settings);
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toContain("NEXT_PUBLIC_APK_URL");
    expect(message).toContain("NEXT_PUBLIC_STORAGE_HOST");
    expect(message).not.toContain(settings.NEXT_PUBLIC_APK_URL!);
  });

  it("refuses a page that has lost its address mark, rather than ship it unfilled", () => {
    const edited = sourceHtml.replace('name="qarvelo-package-url"', 'name="package"');
    expect(() =>
      fillDownloadPage(edited, { NEXT_PUBLIC_APK_URL: PACKAGE, NEXT_PUBLIC_STORAGE_HOST: HOST }),
    ).toThrow(/address mark/);
  });
});

describe("the download page step on an export", () => {
  let exportDir: string;
  const logs: string[] = [];
  const ctx = (settings: Record<string, string>) => ({
    root: exportDir,
    exportDir,
    settings,
    log: (line: string) => logs.push(line),
  });

  beforeEach(async () => {
    exportDir = await mkdtemp(path.join(tmpdir(), "export-"));
    await mkdir(path.join(exportDir, "download-android"));
    await writeFile(path.join(exportDir, DOWNLOAD_PAGE), sourceHtml);
    logs.length = 0;
  });

  afterEach(async () => {
    await rm(exportDir, { recursive: true, force: true });
  });

  const exported = () => readFile(path.join(exportDir, DOWNLOAD_PAGE), "utf8");

  it("runs after next build and fills the exported page", async () => {
    expect(AFTER_NEXT_BUILD).toContain(downloadPageStep);
    await runSteps(
      AFTER_NEXT_BUILD,
      ctx({ NEXT_PUBLIC_APK_URL: PACKAGE, NEXT_PUBLIC_STORAGE_HOST: HOST }),
    );
    expect(packageAddressOf(await exported())).toBe(PACKAGE);
  });

  it("fails the build on an untrusted address and leaves the page unfilled", async () => {
    await expect(
      runSteps(
        AFTER_NEXT_BUILD,
        ctx({
          NEXT_PUBLIC_APK_URL: "http://storage.qarvelo.example/a.apk",
          NEXT_PUBLIC_STORAGE_HOST: HOST,
        }),
      ),
    ).rejects.toThrow(/download page failed: NEXT_PUBLIC_APK_URL must be an https address/);
    expect(await exported()).toBe(sourceHtml);
  });

  it("refuses an untrusted address even in an export without the page", async () => {
    await rm(path.join(exportDir, DOWNLOAD_PAGE));
    await expect(
      downloadPageStep.run(
        ctx({ NEXT_PUBLIC_APK_URL: "javascript:alert(1)", NEXT_PUBLIC_STORAGE_HOST: HOST }),
      ),
    ).rejects.toThrow(/NEXT_PUBLIC_APK_URL must be an https address/);
    await downloadPageStep.run(
      ctx({ NEXT_PUBLIC_APK_URL: PACKAGE, NEXT_PUBLIC_STORAGE_HOST: HOST }),
    );
    expect(logs.join("\n")).toContain("none in this export");
  });

  it("says so when no package address is configured", async () => {
    await downloadPageStep.run(ctx({ NEXT_PUBLIC_STORAGE_HOST: HOST }));
    expect(await exported()).toBe(sourceHtml);
    expect(logs.join("\n")).toContain("NEXT_PUBLIC_APK_URL is empty");
  });

  it("copies every face the page names from the font package, so its Cairo is served here", async () => {
    const named = fontFilesNamed(sourceHtml);
    expect(named).toEqual(["cairo-arabic-400-normal.woff2", "cairo-arabic-700-normal.woff2"]);
    await downloadPageStep.run(ctx({ NEXT_PUBLIC_STORAGE_HOST: HOST }));
    for (const name of named) {
      const copied = await readFile(path.join(exportDir, "download-android", "fonts", name));
      expect(copied.subarray(0, 4).toString("latin1")).toBe("wOF2");
    }
  });

  it("fails the build when the page names a face the package does not hold", async () => {
    await writeFile(
      path.join(exportDir, DOWNLOAD_PAGE),
      sourceHtml.replace("cairo-arabic-700-normal", "cairo-arabic-750-normal"),
    );
    await expect(runSteps(AFTER_NEXT_BUILD, ctx({}))).rejects.toThrow(
      /download page failed: .*cairo-arabic-750-normal/,
    );
  });

  it.each<[string, Record<string, string>, boolean]>([
    [
      "a version file without a storage host",
      { NEXT_PUBLIC_VERSION_FILE_URL: "https://s.example/v.json" },
      true,
    ],
    [
      "a version file with a storage host",
      { NEXT_PUBLIC_VERSION_FILE_URL: "https://s.example/v.json", NEXT_PUBLIC_STORAGE_HOST: HOST },
      false,
    ],
    ["no version file", {}, false],
  ])(
    "with %s, names the missing storage host only when it matters, without failing",
    async (_c, settings, named) => {
      await downloadPageStep.run(ctx(settings));
      const lines = logs.filter((line) => line.includes("NEXT_PUBLIC_STORAGE_HOST is empty"));
      expect(lines).toHaveLength(named ? 1 : 0);
      if (named) expect(lines[0]).toContain("NEXT_PUBLIC_VERSION_FILE_URL");
    },
  );
});
