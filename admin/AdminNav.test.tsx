import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";

const nav = vi.hoisted(() => ({ pathname: "/admin/dashboard", push: vi.fn() }));
vi.mock("next/navigation", () => ({
  usePathname: () => nav.pathname,
  useRouter: () => ({ push: nav.push, replace: vi.fn() }),
}));

import { AdminNav } from "./AdminNav";
import { isNavItemActive } from "./adminNavItems";

beforeEach(() => {
  nav.push.mockReset();
});

describe("AdminNav", () => {
  it.each(["/admin/login", "/admin/login/"])("is absent on %s", (pathname) => {
    nav.pathname = pathname;
    const { container } = render(<AdminNav />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ["/admin/dashboard", true],
    ["/admin/dashboard/", true],
    ["/admin/dashboard/weekly", true],
    ["/admin", false],
    ["/admin/other", false],
  ])("on %s highlights Dashboard: %s", (pathname, active) => {
    expect(isNavItemActive(pathname, "/admin/dashboard")).toBe(active);
  });

  it("shows the brand, the highlighted item and logout", () => {
    nav.pathname = "/admin/dashboard/";
    render(<AdminNav />);
    expect(screen.getByText("Admin")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Dashboard" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("link", { name: "Dashboard" })).toHaveAttribute(
      "href",
      "/admin/dashboard",
    );
  });

  it("logs out on the server, then goes to the login page whatever it answered", async () => {
    nav.pathname = "/admin/dashboard";
    let answer!: (r: Response) => void;
    const fetchMock = vi
      .spyOn(globalThis, "fetch")
      .mockReturnValue(new Promise((r) => (answer = r)));
    render(<AdminNav />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Logout" }));
    expect(fetchMock).toHaveBeenCalledWith("/api/auth/admin-logout", { method: "POST" });
    expect(nav.push).not.toHaveBeenCalled();
    await act(async () => answer(new Response("oops", { status: 500 })));
    expect(nav.push).toHaveBeenCalledWith("/admin/login");
  });

  it("stays put, without a message, when the logout cannot be sent", async () => {
    nav.pathname = "/admin/dashboard";
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    render(<AdminNav />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Logout" }));
    await act(async () => {});
    expect(nav.push).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
