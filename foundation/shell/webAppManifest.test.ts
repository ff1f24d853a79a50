import { readFileSync } from "node:fs";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

const publicDir = join(process.cwd(), "public");

interface ImageEntry {
  src: string;
  sizes: string;
}

const manifest = JSON.parse(readFileSync(join(publicDir, "manifest.json"), "utf8")) as {
  icons: ImageEntry[];
  screenshots: ImageEntry[];
  shortcuts: Array<{ url: string; icons?: ImageEntry[] }>;
};

/** Width × height from a PNG file's header. */
function pngSize(src: string): string {
  const bytes = readFileSync(join(publicDir, src));
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the web-app manifest", () => {
  const images = [
    ...manifest.icons,
    ...manifest.screenshots,
    ...manifest.shortcuts.flatMap((s) => s.icons ?? []),
  ];

  it.each(images.map((image) => [image.src, image.sizes]))(
    "%s exists at its declared size %s",
    (src, sizes) => {
      expect(pngSize(src)).toBe(sizes);
    },
  );

  it("offers icons from 48 to 512 pixels", () => {
    const widths = manifest.icons.map((icon) => Number(icon.sizes.split("x")[0]));
    expect(Math.min(...widths)).toBe(48);
    expect(Math.max(...widths)).toBe(512);
  });
});
