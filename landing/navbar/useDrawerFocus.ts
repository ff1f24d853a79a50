"use client";

import { type RefObject, useEffect, useRef } from "react";

import { nextStop } from "./focusCycle";

const FOCUSABLE = 'a[href], button:not([disabled]), input, [tabindex]:not([tabindex="-1"])';

/**
 * While the drawer is open, Tab keeps to the menu button and the drawer, and Escape closes it;
 * once it closes, the focus goes back to the menu button. The page is not made inert, since
 * the menu button outside the drawer must stay usable to close it.
 */
export function useDrawerFocus(
  open: boolean,
  onClose: () => void,
  menuButton: RefObject<HTMLElement | null>,
  drawer: RefObject<HTMLElement | null>,
) {
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  const wasOpen = useRef(false);
  useEffect(() => {
    if (!open) {
      if (wasOpen.current) menuButton.current?.focus({ preventScroll: true });
      wasOpen.current = false;
      return;
    }
    wasOpen.current = true;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        latestClose.current();
        return;
      }
      if (event.key !== "Tab") return;
      const stops = [
        menuButton.current,
        ...(drawer.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []),
      ].filter((el): el is HTMLElement => el !== null);
      const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const target = nextStop(stops, active, event.shiftKey);
      if (target) {
        event.preventDefault();
        target.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [open, menuButton, drawer]);
}
