import { beforeEach, describe, expect, it, vi } from "vitest";

import type * as SessionUserModule from "@/foundation/account/sessionUser";

import { startPushHandOver } from "@/foundation/shell/pushHandOver";

const push = vi.hoisted(() => ({ init: vi.fn(), setId: vi.fn(), user: vi.fn(), native: vi.fn() }));
vi.mock("@/foundation/native/shell", () => ({ isNativePlatform: push.native }));
vi.mock("@/foundation/native/push", () => ({
  initializeOneSignal: push.init,
  setOneSignalExternalUserId: push.setId,
}));
vi.mock("@/foundation/account/sessionUser", async (importOriginal) => ({
  ...(await importOriginal<typeof SessionUserModule>()),
  getCurrentUser: push.user,
}));

beforeEach(() => {
  push.init.mockReset().mockResolvedValue(undefined);
  push.setId.mockReset().mockResolvedValue(undefined);
  push.user.mockReset();
  push.native.mockReset().mockReturnValue(true);
});

describe("startPushHandOver", () => {
  it.each([
    ["07701234567", "+9647701234567"],
    ["+9647701234567", "+9647701234567"],
  ])("hands %s over as %s after initialising", async (phone, externalId) => {
    push.user.mockReturnValue({ phone_number: phone });
    const order: string[] = [];
    push.init.mockImplementation(async () => void order.push("init"));
    push.setId.mockImplementation(async () => void order.push("id"));
    await startPushHandOver();
    expect(push.setId).toHaveBeenCalledWith(externalId);
    expect(order).toEqual(["init", "id"]);
  });

  it("does nothing without a user", async () => {
    push.user.mockReturnValue(null);
    await startPushHandOver();
    expect(push.init).not.toHaveBeenCalled();
  });

  it("does nothing in a browser, where push is not the page's", async () => {
    push.native.mockReturnValue(false);
    push.user.mockReturnValue({ phone_number: "+9647701234567" });
    await startPushHandOver();
    expect(push.init).not.toHaveBeenCalled();
    expect(push.setId).not.toHaveBeenCalled();
  });

  it("swallows a failing device record", async () => {
    push.user.mockReturnValue({ phone_number: "+964" });
    push.setId.mockRejectedValue(new Error("HTTP 400: bad"));
    await expect(startPushHandOver()).resolves.toBeUndefined();
  });
});
