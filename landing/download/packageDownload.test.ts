import { downloadPackage } from "./packageDownload";

const ADDRESS = "https://download.qarvelo.example/app-release.apk";

describe("downloadPackage", () => {
  it("clicks a link to the package with the proposed name and leaves no link behind", () => {
    const clicked: { href: string; download: string; inBody: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({
        href: this.href,
        download: this.download,
        inBody: document.body.contains(this),
      });
    });

    downloadPackage(ADDRESS);
    downloadPackage(ADDRESS);

    expect(clicked).toEqual([
      { href: ADDRESS, download: "qarvelo-v1.0.2.apk", inBody: true },
      { href: ADDRESS, download: "qarvelo-v1.0.2.apk", inBody: true },
    ]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });

  it("removes the link even when the click throws", () => {
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(() => downloadPackage(ADDRESS)).toThrow("blocked");
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });
});
