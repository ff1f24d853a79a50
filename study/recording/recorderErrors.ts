/** The Arabic texts a failed recording shows. */

export const START_FAILED = "فشل التسجيل. ";
export const RECORDER_FAILED = "خطأ في التسجيل. حاول مرة أخرى";
export const SAVE_FAILED = "فشل في حفظ التسجيل";

const WEB_ERROR_TEXTS: Record<string, string> = {
  NotAllowedError: "الرجاء السماح بالوصول للميكروفون",
  NotFoundError: "لم يتم العثور على ميكروفون",
  NotReadableError: "الميكروفون قيد الاستخدام. أغلق التطبيقات الأخرى",
  AbortError: "تم إلغاء الوصول للميكروفون",
  OverconstrainedError: "إعدادات الميكروفون غير مدعومة",
};

/** The message of a failed web start, by the error's name. */
export function webStartErrorText(error: unknown): string {
  const name = error && typeof error === "object" && "name" in error ? String(error.name) : "";
  return START_FAILED + (WEB_ERROR_TEXTS[name] ?? "حاول مرة أخرى");
}

/** The message of a failed native start, by the failure's message and code (exact, case-sensitive). */
export function nativeStartErrorText(error: unknown): string {
  const e = (error && typeof error === "object" ? error : {}) as {
    message?: unknown;
    code?: unknown;
  };
  const message = typeof e.message === "string" ? e.message : "";
  const code = typeof e.code === "string" && e.code ? e.code : "";
  if (message.includes("permission") || message.includes("السماح") || message.includes("إعدادات")) {
    return START_FAILED + "الرجاء السماح بالوصول للميكروفون من إعدادات التطبيق";
  }
  if (message.includes("not available")) return START_FAILED + "الميكروفون غير متاح";
  if (code === "UNIMPLEMENTED") return START_FAILED + "الوظيفة غير مدعومة على هذا الجهاز";
  if (message) return START_FAILED + message;
  return START_FAILED + "حاول مرة أخرى. الخطأ: " + (code || "غير معروف");
}
