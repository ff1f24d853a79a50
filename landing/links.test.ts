import { httpsAddress } from "./links";

describe("httpsAddress", () => {
  it.each([
    ["https://apps.apple.example/app/qarvelo/id1", "https://apps.apple.example/app/qarvelo/id1"],
    ["https://twitter.example/qarvelo", "https://twitter.example/qarvelo"],
    ["", null],
    ["http://download.qarvelo.example/app-release.apk", null],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["//twitter.example/qarvelo", null], // no scheme: not an address on its own
    ["twitter.example/qarvelo", null],
    ["https://", null],
  ])("%j gives %j", (value, expected) => {
    expect(httpsAddress(value)).toBe(expected);
  });
});
