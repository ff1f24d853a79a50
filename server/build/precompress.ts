/**
 * Compresses the export's text files once, at build, into brotli (`.br`) and gzip (`.gz`)
 * siblings at the highest levels, so the server sends them by `Accept-Encoding` without coding
 * anything per request, as a static host does.
 */
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

import type { ExportStep } from "./steps";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text the browser fetches; images, fonts and audio are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|txt|xml|svg|map|ico)$/i;

/** Files smaller than this gain too little to be worth a second and a third copy. */
export const PRECOMPRESS_MIN_BYTES = 1024;

/** How many files are coded at once (the coding itself runs on libuv's threads). */
const PARALLEL_FILES = 8;

export interface PrecompressResult {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/** Whether a file of the export gets coded siblings. */
export function shouldPrecompress(name: string, size: number): boolean {
  return COMPRESSIBLE.test(name) && size >= PRECOMPRESS_MIN_BYTES;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .filter((p) => !/\.(br|gz)$/.test(p));
}

/** Writes `<file>.br` and `<file>.gz` beside each compressible file; a coding that does not shrink the file is left out. */
export async function precompressExport(dir: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const sized: { file: string; size: number }[] = [];
  for (const file of await listFiles(dir)) {
    const { size } = await stat(file);
    if (shouldPrecompress(file, size)) sized.push({ file, size });
  }
  // Taken from the end, largest first, so the big chunks do not all finish last on one thread.
  const queue = sized.sort((a, b) => a.size - b.size).map((f) => f.file);
  const work = async () => {
    for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
      const raw = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzipAsync(raw, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < raw.length) await writeFile(file + ".br", br);
      if (gz.length < raw.length) await writeFile(file + ".gz", gz);
      result.files += 1;
      result.bytes += raw.length;
      result.brotliBytes += Math.min(br.length, raw.length);
      result.gzipBytes += Math.min(gz.length, raw.length);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FILES }, work));
  return result;
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

export const precompressStep: ExportStep = {
  name: "precompression",
  async run(ctx) {
    const started = Date.now();
    const r = await precompressExport(ctx.exportDir);
    ctx.log(
      `[build] ${r.files} files precompressed in ${Date.now() - started} ms: ${kb(r.bytes)} → brotli ${kb(r.brotliBytes)}, gzip ${kb(r.gzipBytes)}`,
    );
  },
};
