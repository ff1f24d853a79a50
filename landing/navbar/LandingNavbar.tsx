"use client";

import { m, useTransform } from "motion/react";
import { type MouseEvent, useCallback, useRef, useState } from "react";

import { jumpToSection } from "../frame/sectionJump";
import { ShimmerButton } from "../frame/ShimmerButton";
import { backdropBlurPx, backdropOpacity } from "./backdrop";
import { MenuIcon } from "./MenuIcon";
import { NavDrawer } from "./NavDrawer";
import { DOWNLOAD_NOW, DOWNLOAD_TARGET, NAV_ITEMS } from "./navItems";
import { useDrawerFocus } from "./useDrawerFocus";
import { useWindowScrollY } from "./useWindowScrollY";

/** The fixed bar: transparent over the hero, darkening and blurring as the page scrolls. */
export function LandingNavbar() {
  const [open, setOpen] = useState(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawer = useRef<HTMLElement>(null);
  const close = useCallback(() => setOpen(false), []);
  useDrawerFocus(open, close, menuButton, drawer);
  // Scroll-linked values: the backdrop follows the scroll without re-rendering anything.
  const scrollY = useWindowScrollY();
  const opacity = useTransform(scrollY, backdropOpacity);
  const backdropFilter = useTransform(scrollY, (y) => `blur(${backdropBlurPx(y)}px)`);

  const jump = useCallback((selector: string) => {
    jumpToSection(selector);
    setOpen(false);
  }, []);

  const toTop = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    window.scrollTo({ top: 0, behavior: "smooth" });
  };

  return (
    <>
      <m.header
        className="fixed inset-x-0 top-0 z-50"
        initial={{ y: -100 }}
        animate={{ y: 0 }}
        transition={{ duration: 0.5, delay: 0.2 }}
      >
        <m.div
          aria-hidden
          className="absolute inset-0 border-b border-white/10 bg-[rgba(10,15,28,0.8)]"
          style={{ opacity, backdropFilter, WebkitBackdropFilter: backdropFilter }}
        />
        <div className="relative mx-auto flex h-16 max-w-6xl items-center justify-between px-4 md:h-20 md:px-6">
          <m.a
            href="/landing/"
            className="flex items-center gap-3"
            whileHover={{ scale: 1.02 }}
            onClick={toTop}
          >
            {/* eslint-disable-next-line @next/next/no-img-element -- static export, no image optimiser */}
            <img
              src="/app-logo.png"
              alt="قارفيلو"
              width={40}
              height={40}
              className="h-10 w-10 rounded-xl"
            />
            {/* The logo's own text already names the link. */}
            <span aria-hidden className="hidden text-xl font-bold text-white sm:inline">
              قارفيلو
            </span>
          </m.a>

          <nav aria-label="أقسام الصفحة" className="hidden items-center gap-8 md:flex">
            {NAV_ITEMS.map((item) => (
              <m.button
                key={item.target}
                type="button"
                className="font-semibold text-white/80 transition-colors hover:text-white"
                whileHover={{ y: -2 }}
                onClick={() => jump(item.target)}
              >
                {item.label}
              </m.button>
            ))}
          </nav>
          <div className="hidden md:block">
            <ShimmerButton onClick={() => jump(DOWNLOAD_TARGET)}>{DOWNLOAD_NOW}</ShimmerButton>
          </div>

          <button
            ref={menuButton}
            type="button"
            className="flex h-11 w-11 items-center justify-center rounded-xl md:hidden"
            aria-label={open ? "إغلاق القائمة" : "فتح القائمة"}
            aria-expanded={open}
            onClick={() => setOpen((o) => !o)}
          >
            <MenuIcon open={open} />
          </button>
        </div>
      </m.header>
      <NavDrawer open={open} onClose={close} onJump={jump} panelRef={drawer} />
    </>
  );
}
