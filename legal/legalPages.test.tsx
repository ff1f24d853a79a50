import { render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

const settings = vi.hoisted(() => ({
  developerName: "Test Operator",
  supportEmail: "help@operator.test",
  supportMessenger: "@operator_help",
  versionFileUrl: "https://files.operator.test/releases/version.json",
  apkUrl: "https://files.operator.test/releases/app.apk",
  storageHost: "files.operator.test",
  androidPackageUrl: "https://download.operator.test/app.apk",
  twitterUrl: "https://x.operator.test/us",
  instagramUrl: "https://photos.operator.test/us",
  telegramUrl: "",
}));
vi.mock("@/foundation/config", () => ({ config: settings }));

import { FORCE_WHITE_CSS } from "./LegalFrame";
import { PRIVACY_POLICY_TITLE, PrivacyPolicyPage } from "./PrivacyPolicyPage";
import { TERMS_OF_SERVICE_TITLE, TermsOfServicePage } from "./TermsOfServicePage";

const pages = [
  ["privacy policy", PrivacyPolicyPage, PRIVACY_POLICY_TITLE, 10],
  ["terms of service", TermsOfServicePage, TERMS_OF_SERVICE_TITLE, 16],
] as const;

const forcedRules = () =>
  [...document.head.querySelectorAll("style")].filter((s) => s.textContent === FORCE_WHITE_CSS);

afterEach(() => {
  document.title = "";
});

describe.each(pages)("the %s page", (_name, Page, title, sections) => {
  it("while shown, sets its title, white inline backgrounds and the forcing rule", () => {
    render(<Page />);
    expect(document.title).toBe(title);
    expect(document.documentElement.style.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(document.body.style.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(forcedRules()).toHaveLength(1);
    expect(FORCE_WHITE_CSS).toMatch(/!important/);
  });

  it("puts its title back when something else rewrites it while shown", async () => {
    render(<Page />);
    document.title = "قارفيلو - Qarvelo";
    await waitFor(() => expect(document.title).toBe(title));
  });

  it("on leaving, empties both inline backgrounds, drops the rule and keeps the title", () => {
    document.documentElement.style.backgroundColor = "red";
    const { unmount } = render(<Page />);
    unmount();
    expect(document.documentElement.style.backgroundColor).toBe("");
    expect(document.body.style.backgroundColor).toBe("");
    expect(forcedRules()).toHaveLength(0);
    expect(document.title).toBe(title);
  });

  it("reads left to right in English, inside a right-to-left app", () => {
    render(
      <div dir="rtl">
        <Page />
      </div>,
    );
    const column = screen.getByRole("main");
    expect(column).toHaveAttribute("dir", "ltr");
    expect(column).toHaveAttribute("lang", "en");
  });

  it(`numbers its ${sections} sections in order`, () => {
    render(<Page />);
    const numbers = screen
      .getAllByRole("heading", { level: 2 })
      .map((h) => Number(/^(\d+)\. /.exec(h.textContent ?? "")?.[1]));
    expect(numbers).toEqual(Array.from({ length: sections }, (_, i) => i + 1));
  });

  it("dates itself November 7, 2025 and names the developer as an individual", () => {
    render(<Page />);
    expect(screen.getByText("Effective Date: November 7, 2025")).toBeInTheDocument();
    expect(screen.getByText("Last Updated: November 7, 2025")).toBeInTheDocument();
    expect(screen.getByRole("banner")).toHaveTextContent(
      "Developer: Test Operator, an individual developer",
    );
  });

  it("carries no contact details but the operator's settings", () => {
    const { container } = render(<Page />);
    // Text node by text node, so items that stand side by side do not run together.
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? "");
    const text = parts.join(" ");
    const emails = new Set(text.match(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g) ?? []);
    expect([...emails]).toEqual(["help@operator.test"]);
    const handles = new Set(text.match(/(?<![\w.])@\w+/g) ?? []);
    expect([...handles]).toEqual(["@operator_help"]);
    expect(text).not.toMatch(/\+\d{6,}/);
  });
});

/** Each section's number with the marks of its subsections, in document order. */
function subsectionMarks(): Array<[number, string[]]> {
  return screen.getAllByRole("heading", { level: 2 }).map((h2) => {
    const number = Number(/^(\d+)\. /.exec(h2.textContent ?? "")?.[1]);
    const marks = [...h2.parentElement!.querySelectorAll("h3")].map(
      (h3) => /^(\S+) /.exec(h3.textContent ?? "")?.[1] ?? "",
    );
    return [number, marks];
  });
}

describe("subsection headings", () => {
  it("are lettered A., B., … in the privacy policy, its unmarked subsections aside", () => {
    render(<PrivacyPolicyPage />);
    const marks = Object.fromEntries(subsectionMarks());
    expect(marks[1]).toEqual(["A.", "B.", "C.", "D.", "E."]);
    expect(marks[5]).toEqual(["A.", "B.", "C.", "D.", "E.", "F.", "G.", "H."]);
    expect(
      screen.getByRole("heading", { level: 3, name: "Service Providers" }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole("heading", { level: 3, name: "International Transfers" }),
    ).toBeInTheDocument();
  });

  it("carry their section's number in the terms, counted from 1", () => {
    render(<TermsOfServicePage />);
    for (const [number, marks] of subsectionMarks())
      expect(marks, `section ${number}`).toEqual(marks.map((_, i) => `${number}.${i + 1}`));
    expect(Object.fromEntries(subsectionMarks())[7]).toHaveLength(5);
  });
});

describe("links", () => {
  it("every link of the privacy policy opens a new tab without opener or referrer", () => {
    render(<PrivacyPolicyPage />);
    const links = screen.getAllByRole("link");
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link).toHaveAttribute("target", "_blank");
      expect(link).toHaveAttribute("rel", "noopener noreferrer");
      expect(link.getAttribute("href")).toMatch(/^https:\/\//);
    }
  });

  it("the terms have none", () => {
    render(<TermsOfServicePage />);
    expect(screen.queryAllByRole("link")).toHaveLength(0);
  });

  it("the privacy header adds the contact line with the e-mail and messenger handle", () => {
    render(<PrivacyPolicyPage />);
    expect(
      within(screen.getByRole("banner")).getByText(/^Contact:/).parentElement,
    ).toHaveTextContent("Contact: help@operator.test · Messenger support: @operator_help");
  });
});

/** The section whose heading starts with "number." */
function section(number: number): HTMLElement {
  const heading = screen
    .getAllByRole("heading", { level: 2 })
    .find((h) => h.textContent?.startsWith(`${number}. `));
  return heading!.parentElement!;
}

/** The subsection of `within` whose heading starts with `mark`. */
function subsection(within: HTMLElement, mark: string): HTMLElement {
  const heading = [...within.querySelectorAll("h3")].find((h) =>
    h.textContent?.startsWith(`${mark} `),
  );
  return heading!.parentElement!;
}

const topItems = (list: Element) => list.querySelectorAll(":scope > li").length;

describe("the privacy policy's outline", () => {
  it("keeps its tables' rows and its lists' items", () => {
    render(<PrivacyPolicyPage />);
    const collected = section(1);
    const rows = (mark: string) => subsection(collected, mark).querySelectorAll("tbody tr").length;
    const items = (root: HTMLElement) => [...root.querySelectorAll("ul")].map(topItems);
    expect(rows("A.")).toBe(3);
    expect(rows("B.")).toBe(1);
    expect(items(subsection(collected, "C."))).toEqual([4]);
    expect(items(subsection(collected, "E."))).toEqual([4]);
    expect(items(section(2))).toEqual([6]);
    expect(items(section(3))).toEqual([2]);
    expect(items(section(4))).toEqual([5]);
    expect(items(subsection(section(5), "C."))).toEqual([3]);
  });
});

describe("the privacy policy's outside sites", () => {
  const opening = () => section(3).querySelector("p")!.textContent!;

  it("names, where the providers are introduced, each host the build settings give", () => {
    render(<PrivacyPolicyPage />);
    expect(opening()).toContain(
      "the Android app checks for and downloads its updates at files.operator.test; " +
        "the Android package on our website comes from download.operator.test; " +
        "and our website links to our accounts on social networks at x.operator.test and photos.operator.test.",
    );
  });

  it("names none that the build leaves out", () => {
    const kept = { ...settings };
    Object.assign(settings, { androidPackageUrl: "", twitterUrl: "", instagramUrl: "" });
    try {
      render(<PrivacyPolicyPage />);
      expect(opening()).toContain(
        "under their own policies: the Android app checks for and downloads its updates at files.operator.test. The services",
      );
      expect(opening()).not.toMatch(/download\.operator|social networks/);
    } finally {
      Object.assign(settings, kept);
    }
  });
});
