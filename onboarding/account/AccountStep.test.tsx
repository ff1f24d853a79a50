/*
 * Drives the real AccountStep and its real rules through the labels a student sees, with the phone
 * input, the account requests, the platform check and the page load mocked. A typical test sets
 * what checkUserExists answers, types a number, waits for the mark that names the branch, fills in
 * passwords and then looks at what was sent or shown. Answers held back as pending promises let
 * the tests look at the moments between a request and its reply.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

// A plain textbox takes the place of the lazily loaded input, so one change event carries a whole
// number. Emptying it reports undefined, which onPhoneChange turns back into an empty string.
vi.mock("@/onboarding/LazyPhoneInput", () => ({
  LazyPhoneInput: ({
    value,
    onChange,
    disabled,
  }: {
    value: string;
    onChange: (v?: string) => void;
    disabled?: boolean;
  }) => (
    <input
      aria-label="رقم الهاتف"
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value || undefined)}
    />
  ),
}));
// vi.mock is hoisted above the imports, so AccountStep receives these functions although its own
// import stands further down.
vi.mock("./accountApi", () => ({
  checkUserExists: vi.fn(),
  submitAccount: vi.fn(),
  openExternalLink: vi.fn(),
}));
vi.mock("@/foundation/ui/platform", () => ({ isIOS: vi.fn(() => false) }));
vi.mock("@/foundation/api/pageNavigation", () => ({ loadPage: vi.fn() }));

import { loadPage } from "@/foundation/api/pageNavigation";
import { isIOS } from "@/foundation/ui/platform";

import { AccountStep } from "./AccountStep";
import { checkUserExists, openExternalLink, submitAccount } from "./accountApi";

const A = "+9647701111111";
const B = "+9647702222222";

/**
 * The Promise executor runs at once, so resolve is set before the function returns, which is what
 * the ! asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function typeNumber(value: string) {
  fireEvent.change(screen.getByRole("textbox", { name: "رقم الهاتف" }), { target: { value } });
}

/**
 * A string label must match in full, so "كلمة المرور" finds neither the confirmation field nor the
 * eye button, whose labels contain those words.
 */
function typePassword(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing forgets recorded calls but keeps return values, so the iOS answer of one test would
  // otherwise carry over to the next.
  vi.mocked(isIOS).mockReturnValue(false);
});

describe("AccountStep", () => {
  it("counts local digits and asks for the number only once it is valid", async () => {
    vi.mocked(checkUserExists).mockResolvedValue(false);
    render(<AccountStep onNext={vi.fn()} onBack={vi.fn()} />);
    // Nine digits follow +964: the counter shows 9/10 and the number is not yet valid, so no
    // password field appears and no check starts.
    typeNumber("+964770123456");
    expect(screen.getByTestId("digit-counter")).toHaveTextContent("9/10");
    expect(screen.getByTestId("digit-counter")).toHaveAttribute("data-tone", "under");
    expect(screen.queryByLabelText(/كلمة مرور|كلمة المرور/)).toBeNull();
    expect(screen.getByTestId("submit-hint")).toHaveTextContent(
      "أكمل رقم الهاتف • كلمة المرور قصيرة •",
    );
    expect(checkUserExists).not.toHaveBeenCalled();

    typeNumber("+9647701234567");
    expect(screen.getByTestId("digit-counter")).toHaveAttribute("data-tone", "ok");
    // The check starts inside the change event without a delay, so it can be asserted before
    // anything is awaited.
    expect(checkUserExists).toHaveBeenCalledWith("+9647701234567", expect.any(AbortSignal));
    expect(await screen.findByText("• حساب جديد")).toBeInTheDocument();
    expect(screen.getByLabelText("تأكيد كلمة المرور")).toBeInTheDocument();

    // Eleven local digits: the number turns invalid again, and the password field that the valid
    // number had opened disappears with it.
    typeNumber("+96477012345678");
    expect(screen.getByTestId("digit-counter")).toHaveAttribute("data-tone", "over");
    expect(screen.queryByLabelText("أنشئ كلمة مرور")).toBeNull();
  });

  it("lets only the latest number's check decide, and keeps the branch of the submission's start", async () => {
    const forA = deferred<boolean>();
    const forB = deferred<boolean>();
    // Answers are tied to the number, not to the order of calls, so the test can settle B before
    // A.
    vi.mocked(checkUserExists).mockImplementation((n) => (n === A ? forA.promise : forB.promise));
    vi.mocked(submitAccount).mockResolvedValue({ kind: "new" });
    const onNext = vi.fn();
    render(<AccountStep onNext={onNext} />);
    typeNumber(A);
    typeNumber(B);
    await act(async () => forB.resolve(false));
    await act(async () => forA.resolve(true)); // A's late answer must not flip B to "existing"
    expect(screen.getByText("• حساب جديد")).toBeInTheDocument();
    expect(screen.queryByText("✓ مستخدم موجود")).toBeNull();

    // The spaces around the first entry are trimmed before it is compared and sent, so it matches
    // the confirmation and reaches submitAccount as "secret1".
    typePassword("أنشئ كلمة مرور", "  secret1 ");
    typePassword("تأكيد كلمة المرور", "secret1");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /إنشاء حساب/ }));
    });
    expect(submitAccount).toHaveBeenCalledWith(
      expect.objectContaining({ phoneNumber: B, password: "secret1", accountExists: false }),
    );
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("ends an older check's rate-limit wait when the number changes, and the latest one when the step leaves", () => {
    // A promise that never settles keeps both checks open, so an aborted signal can come only from
    // the step itself.
    vi.mocked(checkUserExists).mockReturnValue(new Promise(() => {}));
    const { unmount } = render(<AccountStep onNext={vi.fn()} onBack={vi.fn()} />);
    typeNumber(A);
    typeNumber(B);
    const [first, second] = vi.mocked(checkUserExists).mock.calls.map(([, signal]) => signal!);
    expect(first.aborted).toBe(true);
    expect(second.aborted).toBe(false);
    unmount();
    expect(second.aborted).toBe(true);
  });

  it("hides passwords until their eye button is pressed, and clears them when the number changes", async () => {
    vi.mocked(checkUserExists).mockResolvedValue(false);
    render(<AccountStep onNext={vi.fn()} />);
    typeNumber(A);
    await screen.findByText("• حساب جديد");
    const field = screen.getByLabelText("أنشئ كلمة مرور") as HTMLInputElement;
    expect(field.type).toBe("password");
    // The confirmation has an eye button with the same label; index 0 is the one beside the new
    // password.
    fireEvent.click(screen.getAllByRole("button", { name: "إظهار كلمة المرور" })[0]);
    expect(field.type).toBe("text");
    typePassword("أنشئ كلمة مرور", "secret1");
    typePassword("تأكيد كلمة المرور", "secret2");
    expect(screen.getByTestId("submit-hint")).toHaveTextContent("كلمتا المرور غير متطابقتين");
    expect(screen.getByRole("button", { name: /إنشاء حساب/ })).toBeDisabled();
    // A and B are both valid, so the password field stays mounted, and its empty value shows that
    // the state was cleared, not that a new input was drawn.
    typeNumber(B);
    await screen.findByText("• حساب جديد");
    expect((screen.getByLabelText("أنشئ كلمة مرور") as HTMLInputElement).value).toBe("");
  });

  it("logs an existing student in without a confirmation and reloads the main page", async () => {
    vi.mocked(checkUserExists).mockResolvedValue(true);
    vi.mocked(submitAccount).mockResolvedValue({ kind: "existing" });
    const onNext = vi.fn();
    render(<AccountStep onNext={onNext} />);
    typeNumber(A);
    await screen.findByText("✓ مستخدم موجود");
    expect(screen.queryByLabelText("تأكيد كلمة المرور")).toBeNull();
    typePassword("كلمة المرور", "secret1");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /تسجيل الدخول/ }));
    });
    expect(loadPage).toHaveBeenCalledWith("/");
    expect(onNext).not.toHaveBeenCalled();
  });

  it("shows a failed submission's message and keeps what was typed", async () => {
    vi.mocked(checkUserExists).mockResolvedValue(true);
    vi.mocked(submitAccount).mockResolvedValue({
      kind: "error",
      message: "كلمة المرور غير صحيحة. يرجى المحاولة مرة أخرى",
    });
    render(<AccountStep onNext={vi.fn()} />);
    typeNumber(A);
    await screen.findByText("✓ مستخدم موجود");
    typePassword("كلمة المرور", "wrong12");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /تسجيل الدخول/ }));
    });
    expect(screen.getByRole("alert")).toHaveTextContent(
      "كلمة المرور غير صحيحة. يرجى المحاولة مرة أخرى",
    );
    // A failed submission clears nothing; the password is emptied when the number changes.
    expect((screen.getByLabelText("كلمة المرور") as HTMLInputElement).value).toBe("wrong12");
  });

  it.each([
    [true, "كلمة المرور", "جاري تسجيل الدخول..."],
    [false, "أنشئ كلمة مرور", "جاري إنشاء الحساب..."],
  ])(
    "while submitting (exists=%s) nothing can start a second submission",
    async (exists, label, busy) => {
      vi.mocked(checkUserExists).mockResolvedValue(exists);
      let finish!: (outcome: { kind: "error"; message: string }) => void;
      // Held open until finish is called, so the busy state lasts while the controls are checked.
      vi.mocked(submitAccount).mockReturnValue(new Promise((resolve) => (finish = resolve)));
      const onBack = vi.fn();
      render(<AccountStep onNext={vi.fn()} onBack={onBack} />);
      typeNumber(A);
      await screen.findByText(exists ? "✓ مستخدم موجود" : "• حساب جديد");
      typePassword(label, "secret1");
      if (!exists) typePassword("تأكيد كلمة المرور", "secret1");
      // isSubmitting is set before submit first awaits, so the busy label is there as soon as the
      // click returns.
      fireEvent.click(screen.getByRole("button", { name: exists ? /تسجيل الدخول/ : /إنشاء حساب/ }));
      expect(screen.getByRole("button", { name: busy })).toBeDisabled();
      for (const control of [
        screen.getByRole("textbox", { name: "رقم الهاتف" }),
        screen.getByLabelText(label),
        ...screen.getAllByRole("button", { name: "إظهار كلمة المرور" }),
        screen.getByRole("button", { name: "رجوع" }),
      ]) {
        expect(control).toBeDisabled();
      }
      // The keyboard's go key reaches the form whatever the button's state.
      fireEvent.submit(screen.getByRole("button", { name: busy }).closest("form")!);
      expect(submitAccount).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId("submit-hint")).toBeNull();
      await act(async () => finish({ kind: "error", message: "x" }));
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])("on iOS=%s the consent line shows: %s", (ios, shown) => {
    // Set before render, because the step asks for the platform once, when its state is created.
    vi.mocked(isIOS).mockReturnValue(ios);
    render(<AccountStep onNext={vi.fn()} />);
    const terms = screen.queryByRole("button", { name: "شروط الخدمة" });
    expect(Boolean(terms)).toBe(shown);
    if (terms) {
      fireEvent.click(terms);
      expect(openExternalLink).toHaveBeenCalledWith(expect.stringMatching(/\/terms-of-service$/));
    }
  });
});
