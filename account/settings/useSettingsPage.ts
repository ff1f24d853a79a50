"use client";

import { useRouter } from "next/navigation";
import { useCallback, useEffect, useRef, useState } from "react";

import { deleteAccount, logout, type UserData } from "@/foundation/account/userData";
import { useLogoutInProgress } from "@/foundation/shell/LogoutState";
import { local, session } from "@/foundation/storage";

import { useClearDataCache, useUserData } from "../userDataCache";
import { chooseSettingsView, type SettingsView } from "./settingsView";

export const SETTINGS_TEXTS = {
  logoutFailed: "حدث خطأ أثناء تسجيل الخروج. حاول مرة أخرى.",
  deleteFailed: "حدث خطأ أثناء حذف الحساب",
  deleteFailedRetry: "حدث خطأ أثناء حذف الحساب. حاول مرة أخرى.",
  deleted: "تم حذف حسابك بنجاح",
} as const;

export const AFTER_DELETION_MS = 1500;

/**
 * Set once the page has cleared the data cache on its way to "/onboarding": from then on the
 * page stays detached from the cache and keeps showing what it showed, instead of dropping to
 * its error view (and hiding the success banner and the dialog) for the moment before it goes.
 */
interface Leaving {
  profile: UserData | undefined;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : "";
}

export interface SettingsPageState {
  view: SettingsView;
  profile: UserData | undefined;
  isLoggingOut: boolean;
  isDeleting: boolean;
  isDialogOpen: boolean;
  errorText: string | null;
  successText: string | null;
  openDialog: () => void;
  closeDialog: () => void;
  handleLogout: () => Promise<void>;
  handleDeleteAccount: () => Promise<void>;
  retryLoad: () => void;
  relogin: () => void;
}

export function useSettingsPage(): SettingsPageState {
  const router = useRouter();
  const { setLogoutInProgress } = useLogoutInProgress();
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const { data, error, isValidating, mutate } = useUserData(leaving !== null);
  const clearDataCache = useClearDataCache();

  const [isLoggingOut, setIsLoggingOut] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);

  // A second tap arrives before the disabled button has rendered: these refs turn it away.
  const loggingOut = useRef(false);
  const deleting = useRef(false);
  const mounted = useRef(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(moveTimer.current);
    };
  }, []);

  const handleLogout = useCallback(async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    setIsLoggingOut(true);
    setErrorText(null);
    setLogoutInProgress(true);
    try {
      await logout();
      setLeaving({ profile: data });
      await clearDataCache();
      router.push("/onboarding");
    } catch {
      loggingOut.current = false;
      if (mounted.current) {
        setErrorText(SETTINGS_TEXTS.logoutFailed);
        setIsLoggingOut(false);
      }
    } finally {
      setLogoutInProgress(false);
    }
  }, [clearDataCache, data, router, setLogoutInProgress]);

  const handleDeleteAccount = useCallback(async () => {
    if (deleting.current) return;
    deleting.current = true;
    setIsDeleting(true);
    setErrorText(null);
    try {
      const result = await deleteAccount();
      if (!result.success) throw new Error(result.error || SETTINGS_TEXTS.deleteFailed);
      local.clear();
      session.clear();
      setLeaving({ profile: data });
      await clearDataCache();
      if (!mounted.current) return;
      setSuccessText(SETTINGS_TEXTS.deleted);
      moveTimer.current = setTimeout(() => router.push("/onboarding"), AFTER_DELETION_MS);
    } catch (failure) {
      deleting.current = false;
      if (!mounted.current) return;
      setErrorText(messageOf(failure) || SETTINGS_TEXTS.deleteFailedRetry);
      setIsDeleting(false);
      setIsDialogOpen(false);
    }
  }, [clearDataCache, data, router]);

  const relogin = useCallback(() => {
    local.clear();
    session.clear();
    // Cleared too, or the next student to sign in here within a minute would see this profile.
    setLeaving({ profile: undefined });
    void clearDataCache();
    router.push("/onboarding");
  }, [clearDataCache, router]);

  const retryLoad = useCallback(() => void mutate(), [mutate]);

  const view: SettingsView = leaving?.profile
    ? "page"
    : chooseSettingsView({
        isValidating,
        hasData: data !== undefined,
        hasError: error !== undefined,
      });

  return {
    view,
    profile: leaving ? leaving.profile : data,
    isLoggingOut,
    isDeleting,
    isDialogOpen,
    errorText,
    successText,
    openDialog: useCallback(() => setIsDialogOpen(true), []),
    closeDialog: useCallback(() => setIsDialogOpen(false), []),
    handleLogout,
    handleDeleteAccount,
    retryLoad,
    relogin,
  };
}
