"use client";

import { AlertCircle, ArrowRight, CheckCircle2, Loader2, LogOut, Trash2 } from "lucide-react";
import { useRouter } from "next/navigation";

import { WithNavLayout } from "@/foundation/shell/BottomNavigation";
import { Button } from "@/foundation/ui/Button";

import { DeleteAccountDialog } from "./DeleteAccountDialog";
import { LegalSection } from "./LegalSection";
import { ProfileCards } from "./ProfileCards";
import { SettingsErrorView, SettingsLoadingView } from "./SettingsStates";
import { useSettingsPage } from "./useSettingsPage";

function Banner({ tone, text }: { tone: "error" | "success"; text: string }) {
  const Icon = tone === "error" ? AlertCircle : CheckCircle2;
  return (
    <div
      role={tone === "error" ? "alert" : "status"}
      className={
        tone === "error"
          ? "flex items-center gap-3 rounded-2xl border border-red-500/50 bg-red-500/15 px-4 py-3 text-red-200"
          : "flex items-center gap-3 rounded-2xl border border-emerald-500/50 bg-emerald-500/15 px-4 py-3 text-emerald-200"
      }
    >
      <Icon className="h-5 w-5 shrink-0" aria-hidden />
      <span>{text}</span>
    </div>
  );
}

/** "/settings": the profile, the legal pages, logout and account deletion. */
export function SettingsPage() {
  const router = useRouter();
  const state = useSettingsPage();

  let content;
  if (state.view === "loading") content = <SettingsLoadingView />;
  else if (state.view === "error")
    content = <SettingsErrorView onRetry={state.retryLoad} onRelogin={state.relogin} />;
  else
    content = (
      <main className="mx-auto flex w-full max-w-2xl flex-col gap-6 px-4 pt-6 pb-8">
        <header className="flex flex-col gap-1">
          <div className="flex items-center gap-3">
            <button
              type="button"
              onClick={() => router.push("/")}
              className="flex items-center gap-1 rounded-xl px-2 py-1 text-slate-300 transition-colors hover:bg-slate-700/50 hover:text-white focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none"
            >
              <ArrowRight className="h-5 w-5" aria-hidden />
              رجوع
            </button>
            <h1 className="text-2xl font-bold text-white">الإعدادات</h1>
          </div>
          <p className="text-sm text-slate-300">إدارة حسابك ومعلوماتك الشخصية</p>
        </header>

        {state.errorText ? <Banner tone="error" text={state.errorText} /> : null}
        {state.successText ? <Banner tone="success" text={state.successText} /> : null}

        <ProfileCards profile={state.profile} />
        <LegalSection />

        <Button
          variant="outline"
          className="w-full"
          disabled={state.isLoggingOut}
          onClick={() => void state.handleLogout()}
        >
          {state.isLoggingOut ? (
            <>
              <Loader2 className="h-5 w-5 animate-spin" aria-hidden />
              جاري تسجيل الخروج...
            </>
          ) : (
            <>
              <LogOut className="h-5 w-5" aria-hidden />
              تسجيل الخروج
            </>
          )}
        </Button>

        <button
          type="button"
          onClick={state.openDialog}
          className="mx-auto flex items-center gap-2 rounded-xl px-3 py-2 text-sm text-red-400 transition-colors hover:text-red-300 focus-visible:ring-2 focus-visible:ring-red-400 focus-visible:outline-none"
        >
          <Trash2 className="h-4 w-4" aria-hidden />
          حذف الحساب
        </button>

        <DeleteAccountDialog
          isOpen={state.isDialogOpen}
          onClose={state.closeDialog}
          onConfirm={() => void state.handleDeleteAccount()}
          isDeleting={state.isDeleting}
        />
      </main>
    );

  return <WithNavLayout>{content}</WithNavLayout>;
}
