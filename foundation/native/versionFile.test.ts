import { describe, expect, it } from "vitest";

import { isStorageAddress, parseVersionInfo } from "@/foundation/native/versionFile";

const HOST = "storage.qarvelo.example";
const PACKAGE = "https://storage.qarvelo.example/releases/qarvelo-5.apk?token=t";

describe("isStorageAddress", () => {
  it.each<[string, string, string, boolean]>([
    ["https on the host", PACKAGE, HOST, true],
    ["the host in capitals", "https://STORAGE.qarvelo.example/a.apk", HOST, true],
    ["the setting in capitals", PACKAGE, "Storage.Qarvelo.Example", true],
    ["http on the host", "http://storage.qarvelo.example/a.apk", HOST, false],
    ["another host", "https://evil.example/a.apk", HOST, false],
    ["a subdomain of the host", "https://x.storage.qarvelo.example/a.apk", HOST, false],
    [
      "the host as a prefix of another",
      "https://storage.qarvelo.example.evil.example/a",
      HOST,
      false,
    ],
    ["the host as user name", "https://storage.qarvelo.example@evil.example/a.apk", HOST, false],
    ["a port the setting does not name", "https://storage.qarvelo.example:8443/a", HOST, false],
    ["the port the setting names", "https://storage.qarvelo.example:8443/a", `${HOST}:8443`, true],
    ["javascript:", "javascript:alert(document.cookie)", HOST, false],
    ["data:", "data:text/html,<script>alert(1)</script>", HOST, false],
    ["a relative path", "/releases/a.apk", HOST, false],
    ["an empty address", "", HOST, false],
    ["no storage host configured", PACKAGE, "", false],
  ])("%s", (_case, url, host, trusted) => {
    expect(isStorageAddress(url, host)).toBe(trusted);
  });
});

describe("parseVersionInfo", () => {
  const file = (over: Record<string, unknown> = {}) => ({
    latestVersion: 5,
    url: PACKAGE,
    ...over,
  });

  it.each<[string, unknown, unknown]>([
    ["a valid file", file(), { latestVersion: 5, url: PACKAGE }],
    [
      "release notes kept",
      file({ releaseNotes: "إصلاحات" }),
      { latestVersion: 5, url: PACKAGE, releaseNotes: "إصلاحات" },
    ],
    ["empty release notes dropped", file({ releaseNotes: "" }), { latestVersion: 5, url: PACKAGE }],
    [
      "blank release notes dropped",
      file({ releaseNotes: "  \n" }),
      { latestVersion: 5, url: PACKAGE },
    ],
    [
      "release notes not text dropped",
      file({ releaseNotes: 7 }),
      { latestVersion: 5, url: PACKAGE },
    ],
    [
      "an older code is still a valid file",
      file({ latestVersion: 3 }),
      { latestVersion: 3, url: PACKAGE },
    ],
    ["the code as text", file({ latestVersion: "5" }), null],
    ["a fractional code", file({ latestVersion: 5.5 }), null],
    ["an infinite code", file({ latestVersion: Infinity }), null],
    ["NaN as the code", file({ latestVersion: NaN }), null],
    ["no code", { url: PACKAGE }, null],
    ["no url", { latestVersion: 5 }, null],
    ["a url that is not text", file({ url: 42 }), null],
    ["a url on another host", file({ url: "https://evil.example/a.apk" }), null],
    ["a url over http", file({ url: "http://storage.qarvelo.example/a.apk" }), null],
    ["a javascript: url", file({ url: "javascript:alert(1)" }), null],
    ["null", null, null],
    ["an array", [file()], null],
    ["a number", 5, null],
  ])("%s", (_case, data, expected) => {
    expect(parseVersionInfo(data, HOST)).toEqual(expected);
  });
});
