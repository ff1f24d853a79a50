/*
 * Drives the profile step through its visible controls, with the save replaced by a mock whose
 * outcome each submitting test picks. Two tests put text straight into the name field and fire
 * only one event, to prove the name still reaches the save. The others cover the required grade, a
 * refused save, and the locked state while a save is pending. Buttons are found by their Arabic
 * labels, so rewording a label breaks the lookup.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the component receives the mock too.
vi.mock("./saveProfile", () => ({ saveProfile: vi.fn() }));

import { ProfileStep } from "./ProfileStep";
import { saveProfile } from "./saveProfile";

// Reset drops both recorded calls and the chosen outcome, which the call counts below depend on.
beforeEach(() => vi.mocked(saveProfile).mockReset());

describe("ProfileStep", () => {
  it("keeps a name whose composition ended without a change notice", async () => {
    vi.mocked(saveProfile).mockResolvedValue({ ok: true });
    render(<ProfileStep onNext={vi.fn()} onBack={vi.fn()} />);
    const field = screen.getByPlaceholderText("أدخل اسمك الكامل...") as HTMLInputElement;
    // Assigning the value fires no event; the composition end that follows is what makes the
    // component read it.
    field.value = "حسن";
    fireEvent.compositionEnd(field);
    fireEvent.click(screen.getByRole("button", { name: /السادس المتميزين/ }));
    // The async `act` lets the awaited save settle and its state updates render before the
    // assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "متابعة" }));
    });
    expect(saveProfile).toHaveBeenCalledWith({
      name: "حسن",
      gender: "",
      grade: "السادس المتميزين",
    });
  });

  it("needs a grade before it can continue", () => {
    render(<ProfileStep onNext={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByRole("button", { name: "متابعة" })).toBeDisabled();
  });

  it("saves a name an input method committed without a change notice", async () => {
    vi.mocked(saveProfile).mockResolvedValue({ ok: true });
    const onNext = vi.fn();
    render(<ProfileStep onNext={onNext} onBack={vi.fn()} />);
    const field = screen.getByPlaceholderText("أدخل اسمك الكامل...") as HTMLInputElement;
    // The editor commits straight into the field: React hears no change, only the blur.
    field.value = "زينب";
    // Blur fills only the ref, not the state; the tile click that follows copies the text back
    // into `name`.
    fireEvent.blur(field);
    fireEvent.click(screen.getByRole("button", { name: /أنثى/ }));
    fireEvent.click(screen.getByRole("button", { name: /السادس العلمي/ }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "متابعة" }));
    });
    expect(saveProfile).toHaveBeenCalledWith({
      name: "زينب",
      gender: "female",
      grade: "السادس العلمي",
    });
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("shows the save's message and stays", async () => {
    vi.mocked(saveProfile).mockResolvedValue({ ok: false, message: "فشل في حفظ البيانات" });
    const onNext = vi.fn();
    render(<ProfileStep onNext={onNext} onBack={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: /السادس الأدبي/ }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "متابعة" }));
    });
    expect(screen.getByRole("alert")).toHaveTextContent("فشل في حفظ البيانات");
    // The grade must still be pressed, so the student can retry without choosing again.
    expect(screen.getByRole("button", { name: /السادس الأدبي/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(onNext).not.toHaveBeenCalled();
  });

  it("holds every control while a save runs", async () => {
    let finish!: (outcome: { ok: true }) => void;
    // The promise's resolver is taken out, so the save stays pending until the test calls
    // `finish`.
    vi.mocked(saveProfile).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const onNext = vi.fn();
    render(<ProfileStep onNext={onNext} onBack={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: /السادس العلمي/ }));
    fireEvent.click(screen.getByRole("button", { name: "متابعة" }));
    expect(screen.getByRole("button", { name: "جاري الحفظ..." })).toBeDisabled();
    // A string must match the whole accessible name; tiles need a pattern because their emoji is
    // part of it.
    for (const name of ["رجوع", /ذكر/, /السادس الأدبي/]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
    expect(screen.getByPlaceholderText("أدخل اسمك الكامل...")).toBeDisabled();
    await act(async () => finish({ ok: true }));
    expect(saveProfile).toHaveBeenCalledTimes(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});
