import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { keptSigningSecret, SigningSecretError } from "./signingSecret";

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "qarvelo-secret-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("the kept signing secret", () => {
  it("is made once on the first start, readable by its owner only, and kept after", async () => {
    const file = path.join(dir, "first");
    const made = await keptSigningSecret(undefined, file);
    expect(made.generated).toBe(true);
    expect(made.value.length).toBeGreaterThanOrEqual(32);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await keptSigningSecret(undefined, file)).toEqual({
      value: made.value,
      generated: false,
    });
  });

  it("prefers the setting, and refuses one too short for the database", async () => {
    const file = path.join(dir, "unused");
    const setting = "s".repeat(40);
    expect(await keptSigningSecret(setting, file)).toEqual({ value: setting, generated: false });
    await expect(keptSigningSecret("short", file)).rejects.toThrow(/SESSION_SIGNING_SECRET/);
  });

  it.each([
    ["empty", async (p: string) => writeFile(p, ""), /is empty/],
    ["only whitespace", async (p: string) => writeFile(p, " \n"), /is empty/],
    ["too short", async (p: string) => writeFile(p, "abc\n"), /too short/],
    // A folder in its place cannot be read, whoever runs the server (root included).
    ["unreadable", async (p: string) => mkdir(p), /cannot be read/],
  ])("is refused, never replaced, when %s, naming its path", async (name, make, message) => {
    const file = path.join(dir, `kept-${name.replace(/\s/g, "-")}`);
    await make(file);
    const before = await stat(file);
    const refusal = keptSigningSecret(undefined, file);
    await expect(refusal).rejects.toBeInstanceOf(SigningSecretError);
    await expect(refusal).rejects.toThrow(message);
    await expect(refusal).rejects.toThrow(file);
    expect((await stat(file)).mtimeMs).toBe(before.mtimeMs);
    if (before.isFile()) expect((await readFile(file, "utf8")).trim().length).toBeLessThan(32);
  });
});
