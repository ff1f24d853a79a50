import {
  act,
  fireEvent,
  render,
  type RenderResult,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import { useEffect } from "react";
import { type ScopedMutator, SWRConfig, useSWRConfig } from "swr";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { UserData } from "@/foundation/account/userData";
import { deferred } from "@/foundation/native/recorder.fake";
import { LogoutInProgressProvider } from "@/foundation/shell/LogoutState";

const router = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn() }));
vi.mock("next/navigation", () => ({
  usePathname: () => "/settings",
  useRouter: () => router,
}));

const account = vi.hoisted(() => ({
  getUserData: vi.fn(),
  logout: vi.fn(),
  deleteAccount: vi.fn(),
}));
vi.mock("@/foundation/account/userData", () => account);

import { USER_DATA_KEY } from "../userDataCache";
import { SettingsPage } from "./SettingsPage";

const profile = (over: Partial<UserData> = {}): UserData => ({
  phone_number: "+9647701234567",
  name: "سارة علي",
  gender: "female",
  grade: "السادس العلمي",
  ...over,
});

// Each test has a cache of its own, standing for one page load of the app: nothing of one
// test's entry reaches the next, and the clearing tests see only the page's own clearing. The
// cache stays mounted while the page inside it closes and opens again, as on route changes.
const bound: { mutate?: ScopedMutator } = {};
let harness: RenderResult | null;

function CaptureMutate() {
  const { mutate } = useSWRConfig();
  useEffect(() => {
    bound.mutate = mutate;
  }, [mutate]);
  return null;
}

function Harness({ open }: { open: boolean }) {
  return (
    <SWRConfig value={{ provider: () => new Map() }}>
      <CaptureMutate />
      <LogoutInProgressProvider>{open ? <SettingsPage /> : null}</LogoutInProgressProvider>
    </SWRConfig>
  );
}

/** Opens "/settings"; `unmount` leaves it again with the app (and its cache) still there. */
const renderPage = () => {
  if (harness) harness.rerender(<Harness open />);
  else harness = render(<Harness open />);
  const mounted = harness;
  return { unmount: () => mounted.rerender(<Harness open={false} />) };
};

/** Reloads the profile entry from outside, as a focus or reconnect event does. */
const reloadEntry = () =>
  act(async () => {
    await bound.mutate!(USER_DATA_KEY);
  });

const showsPage = () => screen.findByRole("heading", { name: "الإعدادات" });
const navTabs = () => within(screen.getByRole("navigation")).getAllByRole("button");

beforeEach(() => {
  harness = null;
  router.push.mockReset();
  account.getUserData.mockReset().mockResolvedValue(profile());
  account.logout.mockReset().mockResolvedValue(undefined);
  account.deleteAccount.mockReset().mockResolvedValue({ success: true });
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("SettingsPage views", () => {
  it("shows the loading view while the first load runs, then the profile", async () => {
    const load = deferred<UserData>();
    account.getUserData.mockReturnValueOnce(load.promise);
    renderPage();
    expect(screen.getByText("جاري تحميل الإعدادات...")).toBeInTheDocument();
    expect(screen.getByText("يرجى الانتظار")).toBeInTheDocument();
    await act(async () => load.resolve(profile()));
    await showsPage();
    expect(screen.getByText("إدارة حسابك ومعلوماتك الشخصية")).toBeInTheDocument();
    expect(screen.getByText("سارة علي")).toBeInTheDocument();
    expect(screen.getByText("أنثى")).toHaveAttribute("data-gender", "female");
    const phone = screen.getByText("770 123 4567");
    expect(phone).toHaveAttribute("dir", "ltr");
  });

  it.each([
    ["male", "ذكر", "👨", "male"],
    ["female", "أنثى", "👩", "female"],
    ["x", "غير محدد", "👤", "unknown"],
  ])("gender %s shows %s with %s on its own colour", async (gender, label, emoji, tone) => {
    account.getUserData.mockResolvedValue(profile({ gender, name: "" }));
    renderPage();
    await showsPage();
    const card = screen.getByText("الجنس").closest("div")!;
    expect(card).toHaveTextContent(label);
    expect(card).toHaveTextContent(emoji);
    expect(within(card).getByText(label)).toHaveAttribute("data-gender", tone);
    // The empty name reads as not set.
    expect(screen.getByText("الاسم").closest("div")).toHaveTextContent("غير محدد");
  });

  it("shows the error view when no profile comes, and the page once a retry succeeds", async () => {
    account.getUserData.mockResolvedValueOnce(null);
    renderPage();
    expect(await screen.findByText("عذراً!")).toBeInTheDocument();
    expect(
      screen.getByText(
        "حدث خطأ في تحميل بيانات المستخدم. قد يكون هناك خلل في الجلسة بعد تحديث البيانات.",
      ),
    ).toBeInTheDocument();
    const retry = deferred<UserData>();
    account.getUserData.mockReturnValueOnce(retry.promise);
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    // Without data, the reload shows the loading view.
    expect(await screen.findByText("جاري تحميل الإعدادات...")).toBeInTheDocument();
    await act(async () => retry.resolve(profile()));
    await showsPage();
  });

  it("replaces a cached profile with the error view when a reload fails, and comes back on retry", async () => {
    renderPage();
    await showsPage();
    account.getUserData.mockRejectedValueOnce(new Error("offline"));
    await reloadEntry();
    expect(await screen.findByText("عذراً!")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await showsPage();
    expect(screen.getByText("سارة علي")).toBeInTheDocument();
  });
});

describe("the profile entry of the data cache", () => {
  it("a second opening within the minute shows the profile at once without a request", async () => {
    const first = renderPage();
    await showsPage();
    first.unmount();
    renderPage();
    // Already there on the first render: no loading view in between.
    expect(screen.getByText("سارة علي")).toBeInTheDocument();
    // The cache checks a shown entry for staleness on the next frame: let that come first.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(account.getUserData).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a logout",
      () => fireEvent.click(screen.getByRole("button", { name: "تسجيل الخروج" })),
      () => expect(router.push).toHaveBeenCalledWith("/onboarding"),
    ],
    [
      "a deletion",
      () => {
        fireEvent.click(screen.getByRole("button", { name: "حذف الحساب" }));
        fireEvent.click(
          within(screen.getByRole("alertdialog")).getByRole("button", { name: "حذف الحساب" }),
        );
      },
      () => expect(screen.getByText("تم حذف حسابك بنجاح")).toBeInTheDocument(),
    ],
  ])("after %s the next opening within the minute loads afresh", async (_case, act_, done) => {
    const first = renderPage();
    await showsPage();
    act_();
    await waitFor(done);
    first.unmount();

    const next = deferred<UserData>();
    account.getUserData.mockReturnValueOnce(next.promise);
    renderPage();
    // Nothing of the previous profile is left to show.
    expect(screen.getByText("جاري تحميل الإعدادات...")).toBeInTheDocument();
    expect(screen.queryByText("سارة علي")).toBeNull();
    expect(account.getUserData).toHaveBeenCalledTimes(2);
    await act(async () => next.resolve(profile({ name: "علي" })));
    expect(await screen.findByText("علي")).toBeInTheDocument();
  });

  it("re-login from the error view clears both storages and the cache and opens the onboarding", async () => {
    const first = renderPage();
    await showsPage();
    account.getUserData.mockRejectedValueOnce(new Error("session broken"));
    await reloadEntry();
    localStorage.setItem("userProfile", "{}");
    sessionStorage.setItem("loginInProgress", "true");
    fireEvent.click(await screen.findByRole("button", { name: "إعادة تسجيل الدخول" }));
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(router.push).toHaveBeenCalledWith("/onboarding");
    first.unmount();
    account.getUserData.mockReturnValueOnce(new Promise(() => {}));
    renderPage();
    // The profile cached before the failure is gone: another student signing in here sees none.
    expect(screen.getByText("جاري تحميل الإعدادات...")).toBeInTheDocument();
    expect(screen.queryByText("سارة علي")).toBeNull();
  });
});

describe("handleLogout", () => {
  it("runs once on a double tap, dims the navigation while it runs, and ends in the onboarding", async () => {
    const signOut = deferred<void>();
    account.logout.mockReturnValueOnce(signOut.promise);
    renderPage();
    await showsPage();
    const button = screen.getByRole("button", { name: "تسجيل الخروج" });
    // Both taps before the page renders again, so the button is not yet disabled for the second.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(account.logout).toHaveBeenCalledTimes(1);
    const running = await screen.findByRole("button", { name: "جاري تسجيل الخروج..." });
    expect(running).toBeDisabled();
    for (const tab of navTabs()) expect(tab).toBeDisabled();

    await act(async () => signOut.resolve());
    expect(router.push).toHaveBeenCalledWith("/onboarding");
    // The button keeps its progress look until the page is gone; the navigation is live again.
    expect(screen.getByRole("button", { name: "جاري تسجيل الخروج..." })).toBeDisabled();
    for (const tab of navTabs()) expect(tab).toBeEnabled();
    // The page keeps its profile on screen for the moment before it goes.
    expect(screen.getByText("سارة علي")).toBeInTheDocument();
  });

  it("a failing logout shows the banner, enables the button again and keeps the cache", async () => {
    account.logout.mockRejectedValueOnce(new Error("lock"));
    const first = renderPage();
    await showsPage();
    fireEvent.click(screen.getByRole("button", { name: "تسجيل الخروج" }));
    expect(
      await screen.findByText("حدث خطأ أثناء تسجيل الخروج. حاول مرة أخرى."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تسجيل الخروج" })).toBeEnabled();
    for (const tab of navTabs()) expect(tab).toBeEnabled();
    expect(router.push).not.toHaveBeenCalled();

    first.unmount();
    renderPage();
    expect(screen.getByText("سارة علي")).toBeInTheDocument();
    expect(account.getUserData).toHaveBeenCalledTimes(1);
  });
});

describe("handleDeleteAccount and its dialog", () => {
  const openDialog = async () => {
    await showsPage();
    fireEvent.click(screen.getByRole("button", { name: "حذف الحساب" }));
    return screen.getByRole("alertdialog", { name: "هل أنت متأكد من حذف حسابك؟" });
  };

  it("is an alert dialog that takes the focus to cancel and hands it back when it closes", async () => {
    renderPage();
    await showsPage();
    const trigger = screen.getByRole("button", { name: "حذف الحساب" });
    trigger.focus();
    fireEvent.click(trigger);
    const dialog = screen.getByRole("alertdialog", { name: "هل أنت متأكد من حذف حسابك؟" });
    expect(dialog).toHaveAccessibleDescription(
      "سيتم حذف جميع بياناتك وتقدمك في الدراسة بشكل نهائي. لا يمكن التراجع عن هذا الإجراء.",
    );
    await waitFor(() =>
      expect(within(dialog).getByRole("button", { name: "إلغاء" })).toHaveFocus(),
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "إلغاء" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(trigger).toHaveFocus();
    expect(account.deleteAccount).not.toHaveBeenCalled();
  });

  it("closes on Escape, but not while a deletion runs", async () => {
    const pending = deferred<{ success: true }>();
    account.deleteAccount.mockReturnValueOnce(pending.promise);
    renderPage();
    let dialog = await openDialog();
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());

    dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole("button", { name: "حذف الحساب" }));
    await within(dialog).findByRole("button", { name: "جاري الحذف..." });
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    // Both buttons are held; the page's own delete control stays live.
    expect(within(dialog).getByRole("button", { name: "إلغاء" })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "جاري الحذف..." })).toBeDisabled();
    await act(async () => pending.resolve({ success: true }));
  });

  it("on success sends one request for a double tap, clears both storages, and opens the onboarding after 1500 ms", async () => {
    renderPage();
    const dialog = await openDialog();
    localStorage.setItem("userProfile", "{}");
    localStorage.setItem("onboardingCompleted", "true");
    sessionStorage.setItem("loginInProgress", "true");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const confirm = within(dialog).getByRole("button", { name: "حذف الحساب" });
    // Both taps before the dialog renders again, so the button is not yet disabled for the second.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(account.deleteAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByText("تم حذف حسابك بنجاح")).toBeInTheDocument();
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    // The dialog stays, held, until the move.
    expect(within(dialog).getByRole("button", { name: "جاري الحذف..." })).toBeDisabled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1499);
    });
    expect(router.push).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(router.push).toHaveBeenCalledWith("/onboarding");
  });

  it.each([
    [
      "the server's refusal text",
      { success: false, error: "فشل في حذف الحساب" },
      "فشل في حذف الحساب",
    ],
    [
      "the fallback when the text is empty",
      { success: false, error: "" },
      "حدث خطأ أثناء حذف الحساب",
    ],
  ])("a refusal shows %s and leaves storage and cache untouched", async (_case, reply, shown) => {
    account.deleteAccount.mockResolvedValueOnce(reply);
    localStorage.setItem("sessionToken", "t");
    sessionStorage.setItem("loginInProgress", "true");
    const first = renderPage();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole("button", { name: "حذف الحساب" }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(localStorage.getItem("sessionToken")).toBe("t");
    expect(sessionStorage.getItem("loginInProgress")).toBe("true");
    expect(router.push).not.toHaveBeenCalled();
    // The dialog can be opened again.
    fireEvent.click(screen.getByRole("button", { name: "حذف الحساب" }));
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();

    first.unmount();
    renderPage();
    expect(screen.getByText("سارة علي")).toBeInTheDocument();
  });
});
