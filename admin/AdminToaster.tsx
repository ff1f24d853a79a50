"use client";

import { Toaster } from "sonner";

/** Where the console's toasts appear. */
export function AdminToaster() {
  // Its own direction: it would otherwise take the Arabic document's right to left.
  return <Toaster theme="dark" dir="ltr" position="bottom-right" closeButton />;
}
