"use client";

import { m } from "motion/react";
import { type Ref, useState } from "react";

import { ShimmerButton } from "../frame/ShimmerButton";
import { DOWNLOAD_NOW, DOWNLOAD_TARGET, NAV_ITEMS } from "./navItems";

export interface NavDrawerProps {
  open: boolean;
  onClose: () => void;
  onJump: (selector: string) => void;
  /** The panel, whose stops the focus keeps to while it is open. */
  panelRef?: Ref<HTMLElement>;
}

const PANEL_SPRING = { type: "spring", damping: 25, stiffness: 200 } as const;

/** The narrow screens' menu: under the bar, so its menu button stays in reach. */
export function NavDrawer({ open, onClose, onJump, panelRef }: NavDrawerProps) {
  // The entrance of the items plays on the first opening only; afterwards they stay shown.
  const [entered, setEntered] = useState(false);
  if (open && !entered) setEntered(true);
  const shown = open || entered;

  return (
    <div
      className={`fixed inset-0 z-40 md:hidden ${open ? "pointer-events-auto" : "pointer-events-none"}`}
      // Closed, it is off screen: out of the tab order and of what assistive technology reads.
      inert={!open}
    >
      <m.div
        className="absolute inset-0 bg-black/50 backdrop-blur-sm"
        initial={false}
        animate={{ opacity: open ? 1 : 0 }}
        onClick={onClose}
      />
      <m.nav
        ref={panelRef}
        aria-label="القائمة"
        className="absolute top-0 right-0 flex h-full w-72 max-w-[85%] flex-col border-l border-white/10 bg-[#0a0f1c] px-6 pt-24"
        initial={false}
        animate={{ x: open ? "0%" : "100%" }}
        transition={PANEL_SPRING}
      >
        <ul>
          {NAV_ITEMS.map((item, i) => (
            <m.li
              key={item.target}
              className="border-b border-white/10"
              initial={{ opacity: 0, x: 20 }}
              animate={shown ? { opacity: 1, x: 0 } : undefined}
              transition={{ delay: 0.1 * i }}
            >
              <button
                type="button"
                className="w-full py-4 text-right text-lg font-semibold text-white"
                onClick={() => onJump(item.target)}
              >
                {item.label}
              </button>
            </m.li>
          ))}
        </ul>
        <m.div
          className="mt-6"
          initial={{ opacity: 0, y: 20 }}
          animate={shown ? { opacity: 1, y: 0 } : undefined}
          transition={{ delay: 0.3 }}
        >
          <ShimmerButton className="w-full" onClick={() => onJump(DOWNLOAD_TARGET)}>
            {DOWNLOAD_NOW}
          </ShimmerButton>
        </m.div>
      </m.nav>
    </div>
  );
}
