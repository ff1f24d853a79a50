/*
 * Checks the helpers that turn addresses into host names and join names into a phrase;
 * outsideSites gets its settings as an argument here, so the results don't depend on the build's
 * own config.
 */
import { describe, expect, it } from "vitest";

import { hostsOf, listed, outsideSites } from "./outsideSites";

describe("hostsOf", () => {
  // A port other than the scheme's default stays part of the host, so b.example:8443 keeps it.
  it.each([
    [[], []],
    [["https://a.example/x", "https://a.example/y?z=1"], ["a.example"]],
    [["https://b.example:8443/"], ["b.example:8443"]],
    // Not linked or fetched by the app, so not named.
    [["", "http://plain.example/", "not an address", "https://c.example/"], ["c.example"]],
  ])("%j gives %j", (addresses, hosts) => {
    expect(hostsOf(addresses)).toEqual(hosts);
  });
});

describe("outsideSites", () => {
  // Both files.example addresses must collapse into one entry, and storageHost is a bare name that
  // gets wrapped as an https address before parsing.
  const settings = {
    versionFileUrl: "https://files.example/releases/version.json",
    apkUrl: "https://files.example/releases/app.apk",
    storageHost: "cdn.files.example",
    androidPackageUrl: "https://download.example/app.apk",
    twitterUrl: "https://x.example/us",
    instagramUrl: "",
    telegramUrl: "https://t.example/us",
  };

  it("names each host once, under what reaches it, and leaves unset settings out", () => {
    expect(outsideSites(settings)).toEqual({
      updates: ["files.example", "cdn.files.example"],
      androidPackage: ["download.example"],
      socialNetworks: ["x.example", "t.example"],
    });
  });
});

describe("listed", () => {
  it.each([
    [[], ""],
    [["a"], "a"],
    [["a", "b"], "a and b"],
    [["a", "b", "c"], "a, b and c"],
  ])("%j reads %j", (items, text) => {
    expect(listed(items)).toBe(text);
  });

  // The default separator would give "a, b and c", which hides where the first part ends.
  it("joins with semicolons when asked, for parts that hold lists of their own", () => {
    expect(listed(["a, b", "c"], "; ")).toBe("a, b; and c");
    expect(listed(["a", "b", "c"], "; ")).toBe("a; b; and c");
  });
});
