"use client";

import { lazy, Suspense, useSyncExternalStore } from "react";

import { isAndroidShell } from "@/foundation/native/update";
import { useAppUpdate } from "@/foundation/shell/useAppUpdate";

// Mounted on every route but shown only inside the Android shell after a check found a newer
// package: the dialog's code (dialog primitives, animation, icons) is fetched only then.
const UpdateDialog = lazy(() => import("@/foundation/shell/UpdateDialog"));

const noSubscription = () => () => {};
const notInShell = () => false;

/** The Android update offer; renders nothing on every other platform. */
export function UpdatePopup() {
  // False in the static render and until hydration, so the first paint never depends on it.
  const android = useSyncExternalStore(noSubscription, isAndroidShell, notInShell);
  const { updateInfo, showPopup, isUpdating, triggerUpdate, dismiss } = useAppUpdate();

  // Once offered the dialog stays mounted, so closing it can play its exit.
  if (!android || !updateInfo?.updateAvailable) return null;
  return (
    <Suspense fallback={null}>
      <UpdateDialog
        open={showPopup}
        updateInfo={updateInfo}
        isUpdating={isUpdating}
        onUpdate={triggerUpdate}
        onDismiss={dismiss}
      />
    </Suspense>
  );
}
