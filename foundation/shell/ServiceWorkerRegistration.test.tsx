import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceWorkerRegistration } from "@/foundation/shell/ServiceWorkerRegistration";
import {
  type RegistrationSetting,
  shouldRegisterServiceWorker,
} from "@/foundation/shell/serviceWorkerRegistration";

describe("whether the page registers the worker", () => {
  const base: RegistrationSetting = { supported: true, secureContext: true, nativeShell: false };
  it.each<[string, Partial<RegistrationSetting>, boolean]>([
    ["a secure page in a browser", {}, true],
    ["a page that is no secure context", { secureContext: false }, false],
    ["inside the native shell", { nativeShell: true }, false],
    ["a browser without service workers", { supported: false }, false],
  ])("%s → %s", (_case, change, registers) => {
    expect(shouldRegisterServiceWorker({ ...base, ...change })).toBe(registers);
  });
});

describe("ServiceWorkerRegistration", () => {
  type ShellWindow = Window & { androidBridge?: unknown };
  const win = window as ShellWindow;
  let register: ReturnType<typeof vi.fn>;
  let readyState: DocumentReadyState;
  let secure: boolean;

  beforeEach(() => {
    register = vi.fn().mockResolvedValue({});
    readyState = "complete";
    secure = true;
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: { register },
    });
    Object.defineProperty(document, "readyState", { configurable: true, get: () => readyState });
    Object.defineProperty(window, "isSecureContext", { configurable: true, get: () => secure });
  });

  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    delete (document as { readyState?: unknown }).readyState;
    delete (window as { isSecureContext?: unknown }).isSecureContext;
    delete win.androidBridge;
  });

  it("registers /sw.js for the whole origin when the page has already loaded", () => {
    render(<ServiceWorkerRegistration />);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it("waits for the page's load event", () => {
    readyState = "interactive";
    render(<ServiceWorkerRegistration />);
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    window.dispatchEvent(new Event("load"));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it("stops waiting when it is unmounted first", () => {
    readyState = "loading";
    const { unmount } = render(<ServiceWorkerRegistration />);
    unmount();
    window.dispatchEvent(new Event("load"));
    expect(register).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ["outside a secure context", () => (secure = false)],
    ["inside the native shell", () => (win.androidBridge = {})],
  ])("registers nothing %s", (_case, arrange) => {
    arrange();
    render(<ServiceWorkerRegistration />);
    window.dispatchEvent(new Event("load"));
    expect(register).not.toHaveBeenCalled();
  });

  it("tries nothing where the browser has no service workers", async () => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    render(<ServiceWorkerRegistration />);
    await Promise.resolve();
    expect(warn).not.toHaveBeenCalled();
  });

  it("logs a failed registration and changes nothing else", async () => {
    const failure = new DOMException("blocked", "SecurityError");
    register.mockRejectedValue(failure);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { container } = render(<ServiceWorkerRegistration />);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith("[ServiceWorker] Registration failed:", failure),
    );
    expect(container).toBeEmptyDOMElement();
  });
});
