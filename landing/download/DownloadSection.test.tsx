import { fireEvent, render, screen } from "@testing-library/react";

import type { Config } from "@/foundation/config";

const settings = vi.hoisted(() => ({ iosStoreUrl: "", androidPackageUrl: "" }));
vi.mock("@/foundation/config", () => ({ config: settings as Partial<Config> }));

import { DownloadSection } from "./DownloadSection";

const IOS = "https://apps.apple.example/app/qarvelo/id1";
const APK = "https://download.qarvelo.example/app-release.apk";

describe("DownloadSection", () => {
  it.each([
    // iOS setting, Android setting, iPhone link shown, Android button shown
    [IOS, APK, true, true],
    ["", APK, false, true],
    [IOS, "", true, false],
    [
      "http://apps.apple.example/app/qarvelo/id1",
      "ftp://download.qarvelo.example/a.apk",
      false,
      false,
    ],
  ])(
    "with %j and %j shows the iPhone link: %s, the Android button: %s",
    (ios, apk, iphone, android) => {
      settings.iosStoreUrl = ios;
      settings.androidPackageUrl = apk;
      render(<DownloadSection />);
      const link = screen.queryByRole("link", { name: /أجهزة الايفون/ });
      expect(link !== null).toBe(iphone);
      if (link) {
        expect(link).toHaveAttribute("href", IOS);
        expect(link).toHaveAttribute("target", "_blank");
        expect(link).toHaveAttribute("rel", "noopener noreferrer");
      }
      expect(screen.queryByRole("button", { name: /أجهزة الاندرويد/ }) !== null).toBe(android);
    },
  );

  it("downloads the package from the configured address on each click", () => {
    settings.iosStoreUrl = IOS;
    settings.androidPackageUrl = APK;
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(`${this.href} ${this.download}`);
    });
    render(<DownloadSection />);
    const android = screen.getByRole("button", { name: /أجهزة الاندرويد/ });
    fireEvent.click(android);
    fireEvent.click(android);
    expect(clicked).toEqual([`${APK} qarvelo-v1.0.2.apk`, `${APK} qarvelo-v1.0.2.apk`]);
    expect(document.querySelector("a[download]")).toBeNull();
  });
});
