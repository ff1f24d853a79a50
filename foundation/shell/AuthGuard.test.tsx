import { act, render, screen } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { AuthGuard } from "@/foundation/shell/AuthGuard";

const nav = vi.hoisted(() => ({ path: "/", replace: vi.fn() }));
const tasks = vi.hoisted(() => ({ verify: vi.fn(), push: vi.fn() }));

vi.mock("next/navigation", () => ({
  usePathname: () => nav.path,
  useRouter: () => router,
}));
const router = { replace: nav.replace, push: vi.fn() };
vi.mock("@/foundation/shell/tokenCheck", () => ({ verifySessionToken: tasks.verify }));
vi.mock("@/foundation/shell/pushHandOver", () => ({ startPushHandOver: tasks.push }));
vi.mock("@/foundation/native/shell", () => ({ isNativePlatform: () => false }));

/** Mount effects of the page: a refused page must never get here. */
const pageLoads = vi.fn();
function Page({ name }: { name: string }) {
  pageLoads(name);
  return <p>{name}</p>;
}

function signIn() {
  localStorage.setItem("onboardingCompleted", "true");
  localStorage.setItem("sessionToken", "tok");
}

beforeEach(() => {
  nav.path = "/";
  nav.replace.mockReset();
  tasks.verify.mockReset().mockResolvedValue(undefined);
  tasks.push.mockReset().mockResolvedValue(undefined);
  pageLoads.mockReset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("AuthGuard", () => {
  it.each(["/landing", "/"])(
    "renders nothing before deciding, as in the static document of %s",
    (path) => {
      nav.path = path;
      signIn();
      // The server render runs no effects: exactly the guard's first pass.
      const html = renderToString(
        <AuthGuard>
          <Page name="page" />
        </AuthGuard>,
      );
      expect(html).toBe("");
      expect(pageLoads).not.toHaveBeenCalled();
    },
  );

  it("shows a guarded page with a session and starts both background tasks", async () => {
    signIn();
    nav.path = "/stats";
    render(
      <AuthGuard>
        <Page name="stats" />
      </AuthGuard>,
    );
    expect(await screen.findByText("stats")).toBeInTheDocument();
    expect(tasks.verify).toHaveBeenCalledTimes(1);
    expect(tasks.push).toHaveBeenCalledTimes(1);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it("refuses a guarded page without a session: never mounts it and replaces the route", async () => {
    localStorage.setItem("onboardingCompleted", "true");
    render(
      <AuthGuard>
        <Page name="home" />
      </AuthGuard>,
    );
    await act(async () => {});
    expect(nav.replace).toHaveBeenCalledWith("/onboarding");
    expect(pageLoads).not.toHaveBeenCalled();
    expect(tasks.verify).not.toHaveBeenCalled();
  });

  it("shows a public page without reading the session or starting tasks", async () => {
    nav.path = "/admin/dashboard";
    render(
      <AuthGuard>
        <Page name="admin" />
      </AuthGuard>,
    );
    expect(await screen.findByText("admin")).toBeInTheDocument();
    expect(console.log).not.toHaveBeenCalled();
    expect(tasks.verify).not.toHaveBeenCalled();
  });

  it("never renders the next page before its own decision, and hides it when refused", async () => {
    signIn();
    const { rerender } = render(
      <AuthGuard>
        <Page name="home" />
      </AuthGuard>,
    );
    expect(await screen.findByText("home")).toBeInTheDocument();

    localStorage.removeItem("sessionToken");
    nav.path = "/settings";
    pageLoads.mockReset();
    rerender(
      <AuthGuard>
        <Page name="settings" />
      </AuthGuard>,
    );
    await act(async () => {});
    expect(pageLoads).not.toHaveBeenCalled();
    expect(screen.queryByText("settings")).not.toBeInTheDocument();
    expect(nav.replace).toHaveBeenCalledWith("/onboarding");
  });

  it("checks again on every move between guarded pages", async () => {
    signIn();
    const { rerender } = render(
      <AuthGuard>
        <Page name="home" />
      </AuthGuard>,
    );
    await screen.findByText("home");
    nav.path = "/stats";
    rerender(
      <AuthGuard>
        <Page name="stats" />
      </AuthGuard>,
    );
    await screen.findByText("stats");
    expect(tasks.verify).toHaveBeenCalledTimes(2);
    expect(tasks.push).toHaveBeenCalledTimes(2);
  });
});
