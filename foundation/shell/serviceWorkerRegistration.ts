/** When and how the page registers the offline worker; the component only wires it to the page. */

export const SERVICE_WORKER_URL = "/sw.js";

export interface RegistrationSetting {
  /** The browser offers service workers at all. */
  supported: boolean;
  /** `window.isSecureContext`: https, localhost or 127.0.0.1; workers need one. */
  secureContext: boolean;
  /** Inside the native shell the pages come from the app's own files: nothing to keep offline. */
  nativeShell: boolean;
}

export function shouldRegisterServiceWorker(setting: RegistrationSetting): boolean {
  return setting.supported && setting.secureContext && !setting.nativeShell;
}

/** Registers the worker for the whole origin; a failure is logged and changes nothing else. */
export async function registerServiceWorker(
  container: Pick<ServiceWorkerContainer, "register">,
): Promise<void> {
  try {
    await container.register(SERVICE_WORKER_URL, { scope: "/" });
  } catch (error) {
    console.warn("[ServiceWorker] Registration failed:", error);
  }
}
