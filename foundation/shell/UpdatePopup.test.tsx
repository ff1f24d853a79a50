import { fireEvent, render, screen, within } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { UpdateCheckResult } from "@/foundation/native/update";
import type { AppUpdateState } from "@/foundation/shell/useAppUpdate";
import { UpdatePopup } from "@/foundation/shell/UpdatePopup";

const fake = vi.hoisted(() => ({ android: true, state: {} as AppUpdateState }));

vi.mock("@/foundation/native/update", () => ({ isAndroidShell: () => fake.android }));
vi.mock("@/foundation/shell/useAppUpdate", () => ({ useAppUpdate: () => fake.state }));

const info = (over: Partial<UpdateCheckResult> = {}): UpdateCheckResult => ({
  updateAvailable: true,
  currentVersion: 4,
  latestVersion: 5,
  downloadUrl: "https://storage.qarvelo.example/a.apk",
  ...over,
});

function state(over: Partial<AppUpdateState> = {}): AppUpdateState {
  return {
    updateAvailable: true,
    isChecking: false,
    updateInfo: info(),
    checkNow: vi.fn(async () => {}),
    triggerUpdate: vi.fn(async () => {}),
    dismiss: vi.fn(),
    showPopup: true,
    isUpdating: false,
    ...over,
  };
}

// The dialog's code is fetched on first offer; loaded once here so no test waits on the loading.
beforeAll(() => import("@/foundation/shell/UpdateDialog"));

beforeEach(() => {
  fake.android = true;
  fake.state = state();
});

describe("UpdatePopup", () => {
  it("renders nothing outside the Android shell, even with an update offered", () => {
    fake.android = false;
    const { container } = render(<UpdatePopup />);
    expect(container).toBeEmptyDOMElement();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("renders nothing in the static page, before it knows the platform", () => {
    expect(renderToString(<UpdatePopup />)).toBe("");
  });

  it("offers the update in a labelled dialog with the version row", async () => {
    render(<UpdatePopup />);
    const dialog = await screen.findByRole("dialog", { name: "تحديث جديد متاح! 🎉" });
    expect(dialog).toHaveAccessibleDescription("إصدار جديد من التطبيق جاهز للتثبيت");
    expect(dialog).toHaveAttribute("dir", "rtl");
    const row = within(dialog).getByText("الإصدار الحالي").parentElement!;
    expect([...row.children].map((c) => c.textContent)).toEqual(["الإصدار الحالي", "4", "→", "5"]);
    expect(within(dialog).getByRole("button", { name: "Close" })).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: /تحديث الآن/ })).toBeEnabled();
  });

  it.each<[string, string | undefined, boolean]>([
    ["shows release notes", "إصلاح مشكلة التسجيل", true],
    ["shows no notes without any", undefined, false],
  ])("%s", async (_case, releaseNotes, shown) => {
    fake.state = state({ updateInfo: info(releaseNotes ? { releaseNotes } : {}) });
    render(<UpdatePopup />);
    const dialog = await screen.findByRole("dialog");
    const notes = within(dialog).queryByRole("note");
    if (shown) expect(notes).toHaveTextContent("إصلاح مشكلة التسجيل");
    else expect(notes).toBeNull();
  });

  it("runs the update and the dismissal from its buttons", async () => {
    render(<UpdatePopup />);
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: /تحديث الآن/ }));
    expect(fake.state.triggerUpdate).toHaveBeenCalledTimes(1);
    fireEvent.click(within(dialog).getByRole("button", { name: "لاحقاً" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(fake.state.dismiss).toHaveBeenCalledTimes(2);
  });

  it("shows a disabled busy button while the package opens", async () => {
    fake.state = state({ isUpdating: true });
    render(<UpdatePopup />);
    const busy = await screen.findByRole("button", { name: /جاري التحميل\.\.\./ });
    expect(busy).toBeDisabled();
    expect(screen.queryByRole("button", { name: /تحديث الآن/ })).toBeNull();
  });
});
