/*
 * Compares the example environment file with the code that depends on it, so neither changes
 * alone. One test scans the config module's source text for the public settings it reads; the
 * other checks the example operator values one by one against the file.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

import { describe, expect, it } from "vitest";

import { EXAMPLE_OPERATOR_SETTINGS } from "./settings";

const read = (rel: string) => readFileSync(fileURLToPath(new URL(rel, import.meta.url)), "utf8");

function envExample(): Map<string, string> {
  const entries = read("../../.env.example")
    .split("\n")
    .map((line) => /^([A-Z0-9_]+)=(.*)$/.exec(line.trim()))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1]!, m[2]!] as const);
  return new Map(entries);
}

describe("build settings", () => {
  it(".env.example lists every setting the config reader reads", () => {
    const named = [
      ...read("../../foundation/config.ts").matchAll(/process\.env\.(NEXT_PUBLIC_[A-Z0-9_]+)/g),
    ];
    const listed = envExample();
    const missing = named.map((m) => m[1]!).filter((name) => !listed.has(name));
    expect(missing).toEqual([]);
  });

  it("the local stack's example operator values are the ones .env.example shows", () => {
    const listed = envExample();
    for (const [name, value] of Object.entries(EXAMPLE_OPERATOR_SETTINGS))
      expect([name, listed.get(name)]).toEqual([name, value]);
  });
});
