import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("@/foundation/api/apiClient", () => ({ apiCall: vi.fn() }));

import { apiCall } from "@/foundation/api/apiClient";

import { saveProfile } from "./saveProfile";

const PHONE = "+9647701234567";

function signedIn(profile?: string) {
  localStorage.setItem("sessionToken", btoa(JSON.stringify({ phoneNumber: PHONE })));
  if (profile !== undefined) localStorage.setItem("userProfile", profile);
}

function answer(body: unknown) {
  vi.mocked(apiCall).mockResolvedValueOnce(
    new Response(typeof body === "string" ? body : JSON.stringify(body)),
  );
}

const sent = () => JSON.parse(vi.mocked(apiCall).mock.calls[0][1]!.body as string);
const stored = () => JSON.parse(localStorage.getItem("userProfile")!);

beforeEach(() => vi.mocked(apiCall).mockReset());

describe("saveProfile", () => {
  it("sends the number first, then only the given fields, and merges them into the profile", async () => {
    signedIn(JSON.stringify({ phoneNumber: PHONE, name: null, gender: null, grade: null }));
    const events: unknown[] = [];
    window.addEventListener("userProfileUpdated", (e) => events.push((e as CustomEvent).detail));
    answer({ success: true });
    await expect(
      saveProfile({ name: "  علي  ", gender: "", grade: "السادس الأدبي" }),
    ).resolves.toEqual({
      ok: true,
    });
    expect(vi.mocked(apiCall).mock.calls[0][0]).toBe("/api/user/update-profile/");
    expect(vi.mocked(apiCall).mock.calls[0][1]).toMatchObject({ method: "POST" });
    expect(Object.keys(sent())).toEqual(["phoneNumber", "name", "grade"]);
    expect(sent()).toEqual({ phoneNumber: PHONE, name: "علي", grade: "السادس الأدبي" });
    expect(stored()).toEqual({
      phoneNumber: PHONE,
      name: "علي",
      gender: null,
      grade: "السادس الأدبي",
    });
    expect(events).toEqual([{ name: "علي", grade: "السادس الأدبي" }]);
  });

  it("neither sends nor stores a blank name", async () => {
    signedIn(JSON.stringify({ phoneNumber: PHONE, name: "قديم" }));
    answer({ success: true });
    await saveProfile({ name: "   ", gender: "female", grade: "السادس العلمي" });
    expect(sent()).toEqual({ phoneNumber: PHONE, gender: "female", grade: "السادس العلمي" });
    expect(stored().name).toBe("قديم");
  });

  it.each([
    ["missing", undefined],
    ["not JSON", "{broken"],
    ["not an object", "[1,2]"],
  ])("a %s profile is replaced by one that names the student", async (_label, profile) => {
    signedIn(profile);
    answer({ success: true });
    await saveProfile({ name: "", gender: "male", grade: "السادس المتميزين" });
    expect(stored()).toEqual({ phoneNumber: PHONE, gender: "male", grade: "السادس المتميزين" });
  });

  it.each<[string, unknown | Error, string]>([
    ["a refusal with its message", { success: false, message: "الصف غير صالح" }, "الصف غير صالح"],
    ["a refusal without one", { success: false }, "فشل في حفظ البيانات"],
    ["a reply that is not JSON", "<html>", "حدث خطأ في حفظ البيانات. يرجى المحاولة مرة أخرى"],
    ["no network", new TypeError("offline"), "حدث خطأ في حفظ البيانات. يرجى المحاولة مرة أخرى"],
  ])("%s shows its text and leaves the profile alone", async (_label, body, message) => {
    const before = JSON.stringify({ phoneNumber: PHONE, name: null });
    signedIn(before);
    if (body instanceof Error) vi.mocked(apiCall).mockRejectedValueOnce(body);
    else answer(body);
    await expect(saveProfile({ name: "علي", gender: "", grade: "السادس العلمي" })).resolves.toEqual(
      {
        ok: false,
        message,
      },
    );
    expect(localStorage.getItem("userProfile")).toBe(before);
  });

  it("sends nothing without a session number, even with a number in the profile", async () => {
    localStorage.setItem("userProfile", JSON.stringify({ phoneNumber: PHONE }));
    await expect(saveProfile({ name: "", gender: "", grade: "السادس العلمي" })).resolves.toEqual({
      ok: false,
      message: "خطأ في جلسة المستخدم. يرجى إعادة تسجيل الدخول",
    });
    expect(apiCall).not.toHaveBeenCalled();
  });
});
