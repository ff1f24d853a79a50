"use client";

import { useEffect } from "react";

import { isNativePlatform } from "@/foundation/native/shell";
import {
  registerServiceWorker,
  shouldRegisterServiceWorker,
} from "@/foundation/shell/serviceWorkerRegistration";

/** Registers the offline worker once the page has loaded, so it never competes with first paint. */
export function ServiceWorkerRegistration() {
  useEffect(() => {
    const wanted = shouldRegisterServiceWorker({
      supported: "serviceWorker" in navigator,
      secureContext: window.isSecureContext,
      nativeShell: isNativePlatform(),
    });
    if (!wanted) return;
    const register = () => void registerServiceWorker(navigator.serviceWorker);
    if (document.readyState === "complete") {
      register();
      return;
    }
    window.addEventListener("load", register, { once: true });
    return () => window.removeEventListener("load", register);
  }, []);
  return null;
}
