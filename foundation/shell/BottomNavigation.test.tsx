import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { BottomNavigation, WithNavLayout, activeTabFor } from "@/foundation/shell/BottomNavigation";
import { LogoutInProgressContext } from "@/foundation/shell/LogoutState";

const nav = vi.hoisted(() => ({ path: "/", push: vi.fn() }));
const haptic = vi.hoisted(() => vi.fn());
vi.mock("next/navigation", () => ({
  usePathname: () => nav.path,
  useRouter: () => ({ push: nav.push }),
}));
vi.mock("@/foundation/native/haptics", () => ({ hapticLight: haptic }));

beforeEach(() => {
  nav.path = "/";
  nav.push.mockReset();
  haptic.mockReset();
});

function renderBar(isLogoutInProgress = false) {
  return render(
    <LogoutInProgressContext.Provider value={{ isLogoutInProgress, setLogoutInProgress: () => {} }}>
      <BottomNavigation />
    </LogoutInProgressContext.Provider>,
  );
}

describe("activeTabFor", () => {
  it.each([
    ["/stats", "stats"],
    ["/stats/", "stats"],
    ["/stats/subject/biology", "stats"],
    ["/settings", "settings"],
    ["/", "home"],
    ["/home", "home"],
    ["/onboarding", "home"],
  ])("%s → %s", (path, tab) => {
    expect(activeTabFor(path)).toBe(tab);
  });
});

describe("BottomNavigation", () => {
  it("orders the tabs stats, home, settings and marks the active one", () => {
    nav.path = "/settings";
    renderBar();
    const tabs = screen.getAllByRole("button");
    expect(tabs.map((t) => t.textContent)).toEqual(["الإحصائيات", "الرئيسية", "الإعدادات"]);
    expect(tabs[2]).toHaveAttribute("aria-current", "page");
    expect(tabs[0]).not.toHaveAttribute("aria-current");
  });

  it("vibrates and pushes the tab's path, also for the active tab", () => {
    renderBar();
    fireEvent.click(screen.getByText("الرئيسية"));
    fireEvent.click(screen.getByText("الإحصائيات"));
    expect(nav.push.mock.calls).toEqual([["/"], ["/stats"]]);
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it("ignores every tap while a logout is in progress", () => {
    renderBar(true);
    for (const tab of screen.getAllByRole("button")) {
      expect(tab).toBeDisabled();
      fireEvent.click(tab);
    }
    expect(nav.push).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });
});

describe("WithNavLayout", () => {
  it("keeps the bar's height and the safe-area inset free below the content", () => {
    render(
      <WithNavLayout>
        <p>content</p>
      </WithNavLayout>,
    );
    const scrollArea = screen.getByText("content").parentElement!;
    expect(scrollArea.className).toContain("pb-[calc(72px+env(safe-area-inset-bottom,0px))]");
    expect(screen.getByRole("navigation").parentElement!.className).toContain("z-[9999]");
  });
});
