import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const router = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock("next/navigation", () => ({ useRouter: () => router }));

import { ResetPage } from "./ResetPage";

beforeEach(() => {
  router.push.mockReset();
  vi.useFakeTimers();
  localStorage.setItem("sessionToken", "t");
  localStorage.setItem("userProfile", "{}");
  localStorage.setItem("onboardingCompleted", "true");
  localStorage.setItem("audioPlaybackSpeed", "1.5");
  sessionStorage.setItem("loginInProgress", "true");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ResetPage", () => {
  it("clears local storage only and opens the onboarding after 1000 ms", () => {
    render(<ResetPage />);
    expect(screen.getByRole("heading", { name: "إعادة تعيين التطبيق" })).toBeInTheDocument();
    expect(screen.getByText("جاري إعادة التعيين...")).toBeInTheDocument();
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.getItem("loginInProgress")).toBe("true");
    vi.advanceTimersByTime(999);
    expect(router.push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(router.push).toHaveBeenCalledWith("/onboarding");
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it("moves nowhere once it has gone", () => {
    const { unmount } = render(<ResetPage />);
    unmount();
    vi.advanceTimersByTime(5000);
    expect(router.push).not.toHaveBeenCalled();
  });
});
