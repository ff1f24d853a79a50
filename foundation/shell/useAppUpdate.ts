"use client";

import { useCallback, useEffect, useRef, useState } from "react";

import {
  checkForUpdate,
  isAndroidShell,
  openUpdateDownload,
  type UpdateCheckResult,
} from "@/foundation/native/update";

/** The automatic check waits this long after the popup mounts, so start-up goes first. */
export const UPDATE_CHECK_DELAY_MS = 2000;

/**
 * Set when the automatic check has started: one per page life. A ref would not do, since
 * StrictMode's second mount would find it set with its timer already cleared.
 */
let automaticCheckStarted = false;

export interface AppUpdateState {
  updateAvailable: boolean;
  isChecking: boolean;
  updateInfo: UpdateCheckResult | null;
  checkNow: () => Promise<void>;
  triggerUpdate: () => Promise<void>;
  dismiss: () => void;
  showPopup: boolean;
  isUpdating: boolean;
}

export function useAppUpdate(): AppUpdateState {
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [isChecking, setIsChecking] = useState(false);
  const [updateInfo, setUpdateInfo] = useState<UpdateCheckResult | null>(null);
  const [showPopup, setShowPopup] = useState(false);
  const [isUpdating, setIsUpdating] = useState(false);
  // State lags a render behind; these answer at once for a second call in the same tick.
  const checkingRef = useRef(false);
  const updatingRef = useRef(false);
  const infoRef = useRef<UpdateCheckResult | null>(null);
  const mountedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const checkNow = useCallback(async () => {
    if (!isAndroidShell()) {
      console.log("[useAppUpdate] Not on Android - skipping update check");
      return;
    }
    if (checkingRef.current) {
      console.log("[useAppUpdate] Already checking - skipping");
      return;
    }
    console.log("[useAppUpdate] Starting update check...");
    checkingRef.current = true;
    setIsChecking(true);
    try {
      const result = await checkForUpdate();
      if (!mountedRef.current) return;
      infoRef.current = result;
      setUpdateInfo(result);
      setUpdateAvailable(result.updateAvailable);
      if (result.updateAvailable) {
        console.log("[useAppUpdate] Update available! Showing popup...");
        setShowPopup(true);
      } else {
        console.log("[useAppUpdate] App is up to date");
      }
    } catch (err) {
      console.error("[useAppUpdate] Error checking for updates:", err);
    } finally {
      checkingRef.current = false;
      if (mountedRef.current) setIsChecking(false);
    }
  }, []);

  useEffect(() => {
    if (automaticCheckStarted || !isAndroidShell()) return;
    const timer = setTimeout(() => {
      automaticCheckStarted = true;
      void checkNow();
    }, UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [checkNow]);

  const triggerUpdate = useCallback(async () => {
    const url = infoRef.current?.downloadUrl;
    if (!url) {
      console.error("[useAppUpdate] No download URL available");
      return;
    }
    // A second tap before the button has turned busy must not open the address again.
    if (updatingRef.current) return;
    console.log("[useAppUpdate] Starting update download...");
    updatingRef.current = true;
    setIsUpdating(true);
    try {
      await openUpdateDownload(url);
      // Opened: the busy button stays while the system browser downloads the package.
    } catch (err) {
      console.error("[useAppUpdate] Error triggering update:", err);
      updatingRef.current = false;
      if (mountedRef.current) setIsUpdating(false);
    }
  }, []);

  const dismiss = useCallback(() => {
    console.log("[useAppUpdate] User dismissed update popup");
    setShowPopup(false);
  }, []);

  return {
    updateAvailable,
    isChecking,
    updateInfo,
    checkNow,
    triggerUpdate,
    dismiss,
    showPopup,
    isUpdating,
  };
}
