/**
 * Fills the Android package's address into the exported download page. Files in `public/`
 * are copied as they are, so the address setting reaches the page only here; an address that
 * is not https on the storage host fails the build rather than ship a page that opens it.
 */
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";

import { isStorageAddress } from "../../foundation/native/versionFile";
import type { ExportStep } from "./steps";

export const DOWNLOAD_PAGE = path.join("download-android", "index.html");
const PACKAGE_SETTING = "NEXT_PUBLIC_APK_URL";
const HOST_SETTING = "NEXT_PUBLIC_STORAGE_HOST";
const VERSION_FILE_SETTING = "NEXT_PUBLIC_VERSION_FILE_URL";

/** Where the page's own faces are served; the page names each file it uses under it. */
const FONT_PATH = "/download-android/fonts/";
const FONT_FILE = /url\(\/download-android\/fonts\/([\w.-]+\.woff2)\)/g;

/** The face files the page asks for, each to be copied from the font package. */
export function fontFilesNamed(html: string): string[] {
  return [...new Set([...html.matchAll(FONT_FILE)].map((match) => match[1]))];
}

const fromPackages = createRequire(import.meta.url);

async function copyFonts(html: string, exportDir: string): Promise<void> {
  const dir = path.join(exportDir, ...FONT_PATH.split("/").filter(Boolean));
  await mkdir(dir, { recursive: true });
  for (const name of fontFilesNamed(html)) {
    // A face the package does not hold fails the build: the page would fall back unseen.
    const source = fromPackages.resolve(`@fontsource/cairo/files/${name}`);
    await copyFile(source, path.join(dir, name));
  }
}

/** The page's empty address mark, exactly as the source page holds it. */
const ADDRESS_MARK = '<meta name="qarvelo-package-url" content="" />';

function attributeText(value: string): string {
  return value
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

type Settings = Readonly<Record<string, string | undefined>>;

/**
 * The package address of a build: empty when unset, else https on the storage host. An
 * untrusted one throws, naming the setting but not its value, which carries the download token.
 */
export function packageAddressSetting(settings: Settings): string {
  const packageUrl = (settings[PACKAGE_SETTING] ?? "").trim();
  const storageHost = (settings[HOST_SETTING] ?? "").trim();
  if (packageUrl && !isStorageAddress(packageUrl, storageHost))
    throw new Error(
      `${PACKAGE_SETTING} must be an https address on ${HOST_SETTING} (${storageHost || "unset"})`,
    );
  return packageUrl;
}

/**
 * The page with the package address in place. An empty setting leaves it empty: the page then
 * only logs that no package is configured.
 */
export function fillDownloadPage(html: string, settings: Settings): string {
  const packageUrl = packageAddressSetting(settings);
  if (!html.includes(ADDRESS_MARK))
    throw new Error(`the download page has no address mark (${ADDRESS_MARK})`);
  if (!packageUrl) return html;
  return html.replace(
    ADDRESS_MARK,
    `<meta name="qarvelo-package-url" content="${attributeText(packageUrl)}" />`,
  );
}

export const downloadPageStep: ExportStep = {
  name: "download page",
  async run(ctx) {
    // The setting is refused even in an export without the page: it is wrong either way.
    packageAddressSetting(ctx.settings);
    // Not fatal: an export may well ship without in-app updates working.
    if (
      (ctx.settings[VERSION_FILE_SETTING] ?? "").trim() &&
      !(ctx.settings[HOST_SETTING] ?? "").trim()
    )
      ctx.log(
        `[build] ${HOST_SETTING} is empty: the app will refuse every download address of the version file (${VERSION_FILE_SETTING})`,
      );
    const file = path.join(ctx.exportDir, DOWNLOAD_PAGE);
    let original: string;
    try {
      original = await readFile(file, "utf8");
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
      ctx.log(`[build] download page: none in this export (${DOWNLOAD_PAGE})`);
      return;
    }
    const filled = fillDownloadPage(original, ctx.settings);
    await writeFile(file, filled);
    await copyFonts(filled, ctx.exportDir);
    if (filled === original)
      ctx.log(`[build] download page: no package address (${PACKAGE_SETTING} is empty)`);
  },
};
