/**
 * Text-input sessions for the iOS web view: a focused field is forced to 16 px (below that
 * iOS zooms into it) and, when it loses focus or the page hides, the shell is told through
 * its "textInput" message handler which session ended so it can drop its keyboard state.
 * Every operation is a no-op outside iOS.
 */

const DOUBLE_TAP_MS = 300;
const READY_DELAY_MS = 50;
const BLUR_GRACE_MS = 100;

type TextField = HTMLInputElement | HTMLTextAreaElement;

interface NativeHandler {
  postMessage(message: unknown): void;
}

interface ManagerState {
  activeInput: TextField | null;
  sessionId: string | null;
  initialized: boolean;
  lastTouchEndMs: number | null;
}

const state: ManagerState = {
  activeInput: null,
  sessionId: null,
  initialized: false,
  lastTouchEndMs: null,
};

function isIOSDevice(): boolean {
  if (typeof navigator === "undefined") return false;
  return /iPad|iPhone|iPod/.test(navigator.userAgent);
}

function isTextField(target: EventTarget | null): target is TextField {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

function newSessionId(): string {
  return `ios-input-${Date.now()}-${Math.random().toString(36).slice(2, 11)}`;
}

function nativeHandler(): NativeHandler | null {
  const w = window as unknown as { webkit?: { messageHandlers?: { textInput?: NativeHandler } } };
  return w.webkit?.messageHandlers?.textInput ?? null;
}

export function endInputSession(field: TextField | null | undefined): void {
  if (!field) return;
  const endedId = field.getAttribute("data-ios-session");
  field.removeAttribute("data-ios-session");
  field.removeAttribute("data-ios-ready");
  field.blur();
  if (state.activeInput === field) {
    state.activeInput = null;
    state.sessionId = null;
  }
  // A field without an id never held a session (or its end was already posted): posting
  // would make the shell close a session it never opened.
  if (!endedId) return;
  try {
    nativeHandler()?.postMessage({ action: "endSession", sessionId: endedId });
  } catch {
    /* a missing or failing handler only means the shell is not told */
  }
}

function onFocusIn(event: FocusEvent): void {
  const field = event.target;
  if (!isTextField(field)) return;
  if (state.activeInput && state.activeInput !== field) endInputSession(state.activeInput);
  const id = newSessionId();
  state.activeInput = field;
  state.sessionId = id;
  field.setAttribute("data-ios-session", id);
  field.style.fontSize = "16px";
  setTimeout(() => {
    if (state.activeInput === field && state.sessionId === id)
      field.setAttribute("data-ios-ready", "true");
  }, READY_DELAY_MS);
}

function onFocusOut(event: FocusEvent): void {
  const field = event.target;
  if (!isTextField(field) || field !== state.activeInput) return;
  setTimeout(() => {
    if (document.activeElement !== field && state.activeInput === field) endInputSession(field);
  }, BLUR_GRACE_MS);
}

function onVisibilityChange(): void {
  if (document.visibilityState === "hidden" && state.activeInput)
    endInputSession(state.activeInput);
}

function onTouchEnd(event: TouchEvent): void {
  const now = Date.now();
  const previous = state.lastTouchEndMs;
  if (
    previous !== null &&
    now - previous <= DOUBLE_TAP_MS &&
    event.target instanceof HTMLInputElement
  ) {
    event.preventDefault();
  }
  state.lastTouchEndMs = now;
}

export function initIOSInputManager(): void {
  if (state.initialized || !isIOSDevice()) return;
  state.initialized = true;
  document.addEventListener("focusin", onFocusIn, true);
  document.addEventListener("focusout", onFocusOut, true);
  document.addEventListener("visibilitychange", onVisibilityChange);
  // Non-passive so the guard may cancel the second tap's zoom.
  document.addEventListener("touchend", onTouchEnd, { passive: false });
}

const configuredSearchFields = new WeakSet<HTMLInputElement>();

function onSearchKey(event: Event): void {
  event.preventDefault();
  (event.currentTarget as HTMLInputElement).blur();
}

export function configureIOSSearchInput(field: HTMLInputElement | null | undefined): void {
  if (!field || !isIOSDevice()) return;
  field.setAttribute("type", "search");
  field.setAttribute("autocomplete", "off");
  field.setAttribute("autocorrect", "off");
  field.setAttribute("autocapitalize", "off");
  field.setAttribute("spellcheck", "false");
  field.setAttribute("inputmode", "search");
  field.setAttribute("enterkeyhint", "search");
  field.style.fontSize = "16px";
  // The same box is configured each time its list opens; one listener is enough.
  if (configuredSearchFields.has(field)) return;
  configuredSearchFields.add(field);
  field.addEventListener("search", onSearchKey);
}

export function cleanupIOSInputManager(): void {
  if (!state.initialized) return;
  document.removeEventListener("focusin", onFocusIn, true);
  document.removeEventListener("focusout", onFocusOut, true);
  document.removeEventListener("visibilitychange", onVisibilityChange);
  document.removeEventListener("touchend", onTouchEnd);
  if (state.activeInput) endInputSession(state.activeInput);
  state.initialized = false;
  state.lastTouchEndMs = null;
}
