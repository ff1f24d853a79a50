import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { LogoutInProgressProvider, useLogoutInProgress } from "@/foundation/shell/LogoutState";

describe("useLogoutInProgress", () => {
  it("outside a provider gives false and a setter that changes nothing", () => {
    const { result } = renderHook(() => useLogoutInProgress());
    act(() => result.current.setLogoutInProgress(true));
    expect(result.current.isLogoutInProgress).toBe(false);
  });

  it("inside the provider raises and lowers the shared flag", () => {
    const { result } = renderHook(() => useLogoutInProgress(), {
      wrapper: LogoutInProgressProvider,
    });
    expect(result.current.isLogoutInProgress).toBe(false);
    act(() => result.current.setLogoutInProgress(true));
    expect(result.current.isLogoutInProgress).toBe(true);
    act(() => result.current.setLogoutInProgress(false));
    expect(result.current.isLogoutInProgress).toBe(false);
  });
});
