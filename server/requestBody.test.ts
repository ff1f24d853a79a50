import { describe, expect, it } from "vitest";
import { BodyError, parseJsonObject } from "./requestBody";

const faultOf = (raw: string) => {
  try {
    parseJsonObject(raw);
    return null;
  } catch (err) {
    return err instanceof BodyError ? err.fault : err;
  }
};

describe("parseJsonObject", () => {
  // Half a million items, as "0,", fit under the database interface's 1 MB limit.
  const longList = `{"a":[${Array(500_000).fill(0).join(",")}]}`;

  it.each<[string, string, string | null]>([
    ["a long list", longList, null],
    ["a long list with a NUL at its end", longList.replace("0]}", '"\\u0000"]}'), "nul"],
    ["a NUL in a key", '{"a\\u0000": 1}', "nul"],
    ["a list at the top", "[1]", "not-object"],
    ["nesting past the limit", `{"a":${"[".repeat(40)}${"]".repeat(40)}}`, "too-deep"],
  ])("%s", (_name, raw, fault) => {
    expect(faultOf(raw)).toBe(fault);
  });

  it("counts no bracket inside a text, escaped quotes and backslashes included", () => {
    // Read as JSON, each escaped quote would close the text early and leave the brackets bare.
    const answer = `she wrote \"${"[".repeat(40)}" then \\`;
    const raw = JSON.stringify({ answer, more: [{ answer }] });
    expect(raw).toContain('\\"[[[');
    expect(faultOf(raw)).toBeNull();
    expect(parseJsonObject(raw)).toEqual({ answer, more: [{ answer }] });
  });
});
