import { AlertCircle, Loader2 } from "lucide-react";

import { Button } from "@/foundation/ui/Button";

export function SettingsLoadingView() {
  return (
    <div
      role="status"
      className="flex min-h-full flex-col items-center justify-center gap-4 px-6 py-24 text-center"
    >
      <Loader2 className="h-12 w-12 animate-spin text-emerald-400" aria-hidden />
      <h1 className="text-xl font-bold text-white">جاري تحميل الإعدادات...</h1>
      <p className="text-slate-300">يرجى الانتظار</p>
    </div>
  );
}

export function SettingsErrorView({
  onRetry,
  onRelogin,
}: {
  onRetry: () => void;
  onRelogin: () => void;
}) {
  return (
    <div className="flex min-h-full items-center justify-center px-4 py-16">
      <div
        role="alert"
        className="w-full max-w-md rounded-3xl border border-slate-700/60 bg-slate-800/60 p-6 text-center"
      >
        <AlertCircle className="mx-auto mb-4 h-14 w-14 text-red-400" aria-hidden />
        <h1 className="mb-3 text-2xl font-bold text-white">عذراً!</h1>
        <p className="mb-6 leading-relaxed text-slate-300">
          حدث خطأ في تحميل بيانات المستخدم. قد يكون هناك خلل في الجلسة بعد تحديث البيانات.
        </p>
        <div className="flex flex-col gap-3">
          <Button className="w-full" onClick={onRetry}>
            إعادة المحاولة
          </Button>
          <Button variant="outline" className="w-full" onClick={onRelogin}>
            إعادة تسجيل الدخول
          </Button>
        </div>
      </div>
    </div>
  );
}
