import { config } from "@/foundation/config";
import { isNativePlatform, openInAppBrowser } from "@/foundation/native/shell";

export type LegalPath = "/privacy-policy" | "/terms-of-service";

/** The legal pages as the operator's origin serves them, the same address on every platform. */
export function legalPageUrl(path: LegalPath): string {
  return `${config.apiOrigin}${path}`;
}

function openWindow(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

/** Opens an address outside the app: the shell's in-app browser, else a new window. */
export async function openExternalUrl(url: string): Promise<void> {
  // Outside the shell the plugin's own fallback opens a window that keeps a handle on this page.
  if (!isNativePlatform()) {
    openWindow(url);
    return;
  }
  try {
    await openInAppBrowser(url, { presentationStyle: "fullscreen" });
  } catch (error) {
    console.error("Browser.open failed:", error);
    openWindow(url);
  }
}
