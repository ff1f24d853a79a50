"use client";

import { Toaster } from "sonner";

/** Where the console's toasts appear. */
export function AdminToaster() {
  return <Toaster theme="dark" position="top-right" closeButton />;
}
