"use client";

import { type ReactNode, useEffect } from "react";

const WHITE = "#ffffff";

/** Beats any other rule on the page's background while a legal document is shown. */
export const FORCE_WHITE_CSS = `html, body { background: ${WHITE} !important; background-color: ${WHITE} !important; }`;

/**
 * Shows the document's title and a white page while mounted. On leaving, the page leaves the
 * title alone (the next route shows its own) and empties the inline backgrounds rather than
 * restoring them.
 */
export function useLegalPageChrome(title: string): void {
  useEffect(() => {
    document.title = title;
    // The framework writes the layout's title after the page has mounted (its metadata arrives
    // on its own), so the title is put back whenever it changes while the page is shown.
    const keepTitle = new MutationObserver(() => {
      if (document.title !== title) document.title = title;
    });
    keepTitle.observe(document.head, { subtree: true, childList: true, characterData: true });
    const root = document.documentElement;
    const body = document.body;
    root.style.backgroundColor = WHITE;
    body.style.backgroundColor = WHITE;
    const rule = document.createElement("style");
    rule.setAttribute("data-legal-page", "");
    rule.textContent = FORCE_WHITE_CSS;
    document.head.appendChild(rule);
    return () => {
      keepTitle.disconnect();
      rule.remove();
      root.style.backgroundColor = "";
      body.style.backgroundColor = "";
    };
  }, [title]);
}

/**
 * The legal documents' frame: a white overlay above the app that scrolls by itself, holding an
 * English, left-to-right column inside the app's right-to-left root.
 */
export function LegalFrame({ title, children }: { title: string; children: ReactNode }) {
  useLegalPageChrome(title);
  return (
    <div
      // Focusable so the document scrolls from the keyboard too; the terms hold no link to tab to.
      tabIndex={0}
      className="fixed inset-0 z-[9999] overflow-y-auto bg-white outline-none [-webkit-overflow-scrolling:touch]"
      data-legal-overlay=""
    >
      <main
        lang="en"
        dir="ltr"
        className="mx-auto min-h-screen max-w-[800px] px-5 py-8 text-left leading-[1.6] text-slate-800 select-text [font-family:system-ui,sans-serif] sm:px-8 sm:py-12"
      >
        {children}
      </main>
    </div>
  );
}
