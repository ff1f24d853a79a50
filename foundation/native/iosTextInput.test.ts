import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  cleanupIOSInputManager,
  configureIOSSearchInput,
  endInputSession,
  initIOSInputManager,
} from "./iosTextInput";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile";

const postMessage = vi.fn();

function asDevice(userAgent: string) {
  vi.spyOn(window.navigator, "userAgent", "get").mockReturnValue(userAgent);
}

function field(tag: "input" | "textarea" = "input"): HTMLInputElement | HTMLTextAreaElement {
  const el = document.createElement(tag);
  document.body.appendChild(el);
  return el;
}

function touchEndOn(target: Element): TouchEvent {
  const event = new TouchEvent("touchend", { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function setVisibility(state: "hidden" | "visible") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  vi.useFakeTimers();
  postMessage.mockReset();
  (window as unknown as { webkit: unknown }).webkit = {
    messageHandlers: { textInput: { postMessage } },
  };
});

afterEach(() => {
  cleanupIOSInputManager();
  setVisibility("visible");
  document.body.innerHTML = "";
  delete (window as unknown as { webkit?: unknown }).webkit;
  vi.useRealTimers();
});

describe("iOS text-input manager", () => {
  it("does nothing outside iOS", () => {
    asDevice(ANDROID);
    initIOSInputManager();
    const a = field();
    a.focus();
    vi.advanceTimersByTime(100);
    setVisibility("hidden");
    const search = field() as HTMLInputElement;
    configureIOSSearchInput(search);
    expect(a.hasAttribute("data-ios-session")).toBe(false);
    expect(a.style.fontSize).toBe("");
    expect(search.getAttribute("enterkeyhint")).toBeNull();
    expect(postMessage).not.toHaveBeenCalled();
  });

  it("moving focus from A to B ends A's session once, with A's id, and gives B a new one", () => {
    asDevice(IPHONE);
    initIOSInputManager();
    const a = field();
    const b = field("textarea");
    a.focus();
    const idA = a.getAttribute("data-ios-session");
    expect(idA).toMatch(/^ios-input-\d+-[0-9a-z]{1,9}$/);
    expect(a.style.fontSize).toBe("16px");
    vi.advanceTimersByTime(50);
    expect(a.getAttribute("data-ios-ready")).toBe("true");

    b.focus();
    vi.advanceTimersByTime(200); // A's blur grace passes: its session is already over
    expect(postMessage).toHaveBeenCalledTimes(1);
    expect(postMessage).toHaveBeenCalledWith({ action: "endSession", sessionId: idA });
    expect(a.hasAttribute("data-ios-session")).toBe(false);
    expect(a.hasAttribute("data-ios-ready")).toBe(false);
    expect(b.getAttribute("data-ios-session")).not.toBe(idA);
    expect(b.getAttribute("data-ios-session")).toMatch(/^ios-input-/);
  });

  it("ends the session 100 ms after the field loses focus to nothing", () => {
    asDevice(IPHONE);
    initIOSInputManager();
    const a = field();
    a.focus();
    const id = a.getAttribute("data-ios-session");
    a.blur();
    vi.advanceTimersByTime(99);
    expect(postMessage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(postMessage).toHaveBeenCalledWith({ action: "endSession", sessionId: id });
  });

  it("a hidden page ends the session, removes its marks and posts its id", () => {
    asDevice(IPHONE);
    initIOSInputManager();
    const a = field();
    a.focus();
    const id = a.getAttribute("data-ios-session");
    setVisibility("hidden");
    expect(a.hasAttribute("data-ios-session")).toBe(false);
    expect(document.activeElement).not.toBe(a);
    expect(postMessage).toHaveBeenCalledTimes(1);
    expect(postMessage).toHaveBeenCalledWith({ action: "endSession", sessionId: id });
    vi.advanceTimersByTime(200);
    expect(postMessage).toHaveBeenCalledTimes(1);
  });

  it("posts nothing for a field that never held a session, and survives a throwing handler", () => {
    asDevice(IPHONE);
    initIOSInputManager();
    endInputSession(field());
    expect(postMessage).not.toHaveBeenCalled();
    postMessage.mockImplementation(() => {
      throw new Error("handler gone");
    });
    const a = field();
    a.focus();
    expect(() => setVisibility("hidden")).not.toThrow();
  });

  it.each([
    [250, true],
    [300, true],
    [350, false],
  ])("a second touch end %d ms later on an input field is prevented: %s", (gapMs, prevented) => {
    asDevice(IPHONE);
    initIOSInputManager();
    const a = field();
    expect(touchEndOn(a).defaultPrevented).toBe(false);
    vi.advanceTimersByTime(gapMs);
    expect(touchEndOn(a).defaultPrevented).toBe(prevented);
  });

  it("never prevents a quick second touch on a text area or another element", () => {
    asDevice(IPHONE);
    initIOSInputManager();
    touchEndOn(document.body);
    vi.advanceTimersByTime(100);
    expect(touchEndOn(field("textarea")).defaultPrevented).toBe(false);
  });

  it("starting, stopping and starting again leaves one set of listeners", () => {
    asDevice(IPHONE);
    initIOSInputManager();
    cleanupIOSInputManager();
    initIOSInputManager();
    initIOSInputManager();
    const a = field();
    // With two guards installed, one touch end would count as a double tap.
    expect(touchEndOn(a).defaultPrevented).toBe(false);
    a.focus();
    setVisibility("hidden");
    expect(postMessage).toHaveBeenCalledTimes(1);
  });

  it("stopping ends the current session and removes the listeners", () => {
    asDevice(IPHONE);
    initIOSInputManager();
    const a = field();
    a.focus();
    const id = a.getAttribute("data-ios-session");
    cleanupIOSInputManager();
    expect(postMessage).toHaveBeenCalledWith({ action: "endSession", sessionId: id });
    const b = field();
    b.focus();
    expect(b.hasAttribute("data-ios-session")).toBe(false);
  });

  it("configures the search box once, and its search key closes the keyboard", () => {
    asDevice(IPHONE);
    const box = field() as HTMLInputElement;
    configureIOSSearchInput(box);
    configureIOSSearchInput(box);
    expect(box.type).toBe("search");
    expect(box.getAttribute("autocorrect")).toBe("off");
    expect(box.getAttribute("spellcheck")).toBe("false");
    expect(box.getAttribute("inputmode")).toBe("search");
    expect(box.style.fontSize).toBe("16px");
    const blur = vi.spyOn(box, "blur");
    box.focus();
    const search = new Event("search", { cancelable: true });
    box.dispatchEvent(search);
    expect(search.defaultPrevented).toBe(true);
    expect(blur).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(box);
  });
});
