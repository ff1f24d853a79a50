import { render, screen } from "@testing-library/react";

import type { Config } from "@/foundation/config";

const settings = vi.hoisted(() => ({ twitterUrl: "", instagramUrl: "", telegramUrl: "" }));
vi.mock("@/foundation/config", () => ({ config: settings as Partial<Config> }));

import { LandingFooter } from "./LandingFooter";

const TWITTER = "https://twitter.example/qarvelo";
const INSTAGRAM = "https://instagram.example/qarvelo";
const TELEGRAM = "https://telegram.example/qarvelo";

describe("LandingFooter", () => {
  it.each([
    [
      [TWITTER, INSTAGRAM, TELEGRAM],
      ["Twitter", "Instagram", "Telegram"],
    ],
    [
      ["", INSTAGRAM, TELEGRAM],
      ["Instagram", "Telegram"],
    ],
    [[TWITTER, "http://instagram.example/qarvelo", ""], ["Twitter"]],
    [["", "", ""], []],
  ])(
    "with %j links to %j, each in a new context without opener or referrer",
    (addresses, shown) => {
      [settings.twitterUrl, settings.instagramUrl, settings.telegramUrl] = addresses;
      render(<LandingFooter />);
      const social = screen
        .queryAllByRole("link")
        .filter((a) => a.getAttribute("target") === "_blank");
      expect(social.map((a) => a.getAttribute("aria-label"))).toEqual(shown);
      for (const a of social) {
        expect(a).toHaveAttribute("rel", "noopener noreferrer");
        expect(addresses).toContain(a.getAttribute("href"));
      }
    },
  );

  it("links to the legal pages inside the app", () => {
    render(<LandingFooter />);
    expect(screen.getByRole("link", { name: "سياسة الخصوصية" })).toHaveAttribute(
      "href",
      "/privacy-policy",
    );
    expect(screen.getByRole("link", { name: "شروط الاستخدام" })).toHaveAttribute(
      "href",
      "/terms-of-service",
    );
  });

  it("shows the year of the device's clock", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2031-03-04T10:00:00"));
    try {
      render(<LandingFooter />);
      expect(screen.getByText("© 2031 قارفيلو")).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
