import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { describe, expect, it } from "vitest";

import { addVary, COMPRESS_MIN_BYTES, encodeReplyBody, pickContentCoding } from "./compression";

describe("pickContentCoding", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["GZIP, BR", "br"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["br;q=0.8, gzip;q=0.8", "br"],
    ["gzip;q=0, br;q=0", null],
    // "*" stands for every coding not named; a named one keeps its own weight.
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["br;q=0, *", "gzip"],
    ["deflate", null],
    [["gzip", "br;q=0"], "gzip"],
    ["br;q=junk, gzip", "gzip"],
  ])("%j gives %s", (header, expected) => {
    expect(pickContentCoding(header)).toBe(expected);
  });
});

describe("addVary", () => {
  it.each([
    [undefined, "Accept-Encoding"],
    ["Origin", "Origin, Accept-Encoding"],
    ["Origin, accept-encoding", "Origin, accept-encoding"],
    ["*", "*"],
    [["Origin", "Cookie"], "Origin, Cookie, Accept-Encoding"],
  ])("%j gives %s", (existing, expected) => {
    expect(addVary(existing, "Accept-Encoding")).toBe(expected);
  });
});

describe("encodeReplyBody", () => {
  const large = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, text: "سؤال" })));

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const)(
    "codes a large body in %s, and it decodes to the same text",
    async (coding, decode) => {
      const r = await encodeReplyBody(coding, large);
      expect(r.coding).toBe(coding);
      expect(r.body.length).toBeLessThan(Buffer.byteLength(large));
      expect(decode(r.body).toString("utf8")).toBe(large);
    },
  );

  it.each([
    ["a body below the threshold", "br", "x".repeat(COMPRESS_MIN_BYTES - 1)],
    ["a client that accepts no coding", "identity", large],
  ])("sends %s as it is", async (_name, accept, body) => {
    const r = await encodeReplyBody(accept, body);
    expect(r.coding).toBeNull();
    expect(r.body.toString("utf8")).toBe(body);
  });

  it.each(["br", "gzip"])(
    "codes in %s off the event loop: other callbacks run meanwhile",
    async (coding) => {
      const body = JSON.stringify(
        Array.from({ length: 40_000 }, (_, i) => ({ id: i, text: `سؤال ${i}` })),
      );
      const order: string[] = [];
      const coded = encodeReplyBody(coding, body).then(() => order.push("coded"));
      // Coding on the event loop would be done before this callback could run.
      await new Promise<void>((resolve) =>
        setImmediate(() => resolve(void order.push("immediate"))),
      );
      await coded;
      expect(order).toEqual(["immediate", "coded"]);
    },
  );
});
