"use client";

import type { Ref } from "react";
import { ArrowRight, BookOpen, Loader2, Play, Shuffle, Target } from "lucide-react";

import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

/**
 * The weak-points button depends on `weakLoading` alone. A null badge hides only the number, so
 * the button can still be pressed when there is no count to show.
 */
export function SelectorHeader({
  title,
  onBack,
  weakLoading,
  badge,
  onWeakPoints,
}: {
  title: string;
  onBack: () => void;
  /**
   * Disables the button and makes its icon pulse. The badge is not tied to it, so whatever text
   * the parent still passes stays visible while a new count loads.
   */
  weakLoading: boolean;
  /** Text of the weak-card badge; null hides it. */
  badge: string | null;
  /**
   * A disabled button fires no click, so this does not run during a load. It can run with a null
   * badge, so the caller has to cope with a count of zero.
   */
  onWeakPoints: () => void;
}) {
  // The title takes the free width and is cut with an ellipsis, so a long one cannot push the
  // weak-points button out of the row.
  return (
    <header className="sticky top-0 z-20 flex items-center gap-3 border-b border-white/10 bg-slate-900/80 px-4 py-3 backdrop-blur">
      <Button variant="ghost" size="icon" onClick={onBack} aria-label="رجوع" className="text-white">
        <ArrowRight className="h-5 w-5" />
      </Button>
      <h1 className="min-w-0 flex-1 truncate text-lg font-bold">{title}</h1>
      <button
        type="button"
        disabled={weakLoading}
        onClick={onWeakPoints}
        className="flex items-center gap-2 rounded-full bg-red-500/15 px-3 py-1.5 text-sm font-semibold text-red-200 disabled:opacity-60"
      >
        <Target className={mergeClassNames("h-4 w-4", weakLoading && "animate-pulse")} />
        <span>نقاط ضعفك</span>
        {badge && (
          <span
            data-testid="weak-badge"
            className="flex h-5 min-w-5 items-center justify-center rounded-full bg-red-500 px-1 text-xs font-bold text-white"
          >
            {badge}
          </span>
        )}
      </button>
    </header>
  );
}

/**
 * The count and the shuffle switch share one row that exists only while `cards` is not null. Zero
 * still shows as a count, because the test is against null and not for truthiness. The start
 * button sits outside that row and is always rendered.
 */
export function StartPanel({
  cards,
  counting,
  showShuffle,
  randomize,
  onToggleRandomize,
  canStart,
  startUnderWay,
  onStart,
}: {
  /** Cards of the current config; null hides the count line. */
  cards: number | null;
  /**
   * Swaps the number for a waiting text. It does not block starting; that is up to `canStart`.
   */
  counting: boolean;
  /**
   * Has an effect only when `cards` is not null, since the switch lives in the count's row.
   */
  showShuffle: boolean;
  /**
   * Sets `aria-checked`, the colour and the knob. On is the left end, as suits right-to-left text:
   * the knob sits 2px from the left when on, and at 18px when off, where its 16px width ends at 34
   * of the track's 36px.
   */
  randomize: boolean;
  /**
   * Receives no new value: the parent flips its own state, and the switch moves once `randomize`
   * comes back changed.
   */
  onToggleRandomize: () => void;
  /**
   * The one prop that disables the button; `startUnderWay` changes only what the button shows.
   */
  canStart: boolean;
  /**
   * Replaces icon and text with a spinner, whose `aria-label` then gives the button its accessible
   * name.
   */
  startUnderWay: boolean;
  onStart: () => void;
}) {
  // The bottom padding is the larger of the device's safe-area inset and 1rem, so the button
  // clears a home indicator and keeps a margin on screens without one.
  return (
    <div className="fixed inset-x-0 bottom-0 z-20 border-t border-white/10 bg-slate-900/90 px-4 pt-3 pb-[max(env(safe-area-inset-bottom),1rem)] backdrop-blur">
      <div className="mx-auto flex max-w-xl flex-col gap-3">
        {cards !== null && (
          <div className="flex items-center justify-between gap-3">
            <div className="flex items-center gap-2 text-sm" data-testid="card-count">
              <BookOpen className="h-4 w-4 text-blue-300" />
              {counting ? (
                <span className="animate-pulse">جاري الحساب...</span>
              ) : (
                <span>{cards} بطاقة</span>
              )}
            </div>
            {showShuffle && (
              <button
                type="button"
                role="switch"
                aria-checked={randomize}
                onClick={onToggleRandomize}
                className="flex items-center gap-2 text-sm"
              >
                <Shuffle className="h-4 w-4" />
                <span>ترتيب عشوائي</span>
                <span
                  className={mergeClassNames(
                    "relative h-5 w-9 rounded-full transition",
                    randomize ? "bg-blue-500" : "bg-white/20",
                  )}
                >
                  <span
                    className={mergeClassNames(
                      "absolute top-0.5 h-4 w-4 rounded-full bg-white transition-all",
                      randomize ? "left-0.5" : "left-[18px]",
                    )}
                  />
                </span>
              </button>
            )}
          </div>
        )}
        <Button
          onClick={onStart}
          disabled={!canStart}
          className="h-12 w-full bg-gradient-to-r from-blue-500 to-indigo-600 text-base font-bold text-white"
        >
          {startUnderWay ? (
            <Loader2 className="h-5 w-5 animate-spin" aria-label="جاري البدء" />
          ) : (
            <>
              <Play className="h-5 w-5" />
              ابدأ المراجعة
            </>
          )}
        </Button>
      </div>
    </div>
  );
}

/**
 * Colour follows `active` while `aria-pressed` follows `pressed`. The default applies only when
 * `pressed` is left out; an explicit false is kept even on a highlighted button.
 */
export function RangeKindButton({
  label,
  active,
  pressed = active,
  onClick,
}: {
  label: string;
  /** Highlighted. */
  active: boolean;
  /** In use; differs from the highlight only for the lone button of a topic-only subject. */
  pressed?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={mergeClassNames(
        "flex-1 rounded-xl px-3 py-2.5 text-sm font-semibold transition",
        active ? "bg-purple-500 text-white" : "bg-white/10 text-white/80",
      )}
    >
      {label}
    </button>
  );
}

/**
 * Does no filtering itself: it shows `topics` as given, and an empty list leaves an empty box.
 * Each topic's text is also its React key, so the texts must be unique within the list.
 */
export function TopicListPanel({
  inputRef,
  searchText,
  onSearchChange,
  topics,
  selectedTopic,
  onPick,
}: {
  inputRef: Ref<HTMLInputElement>;
  searchText: string;
  /**
   * Gets the raw text on every edit, untrimmed, and an empty string when the field is cleared.
   */
  onSearchChange: (text: string) => void;
  /** The topics that match the applied filter, in the chapter's order. */
  topics: readonly string[];
  /**
   * Matched by exact text. If the filter has dropped the selected topic from the list, no row is
   * highlighted, yet the selection itself is untouched.
   */
  selectedTopic: string | null;
  onPick: (topic: string) => void;
}) {
  // The 16px font size keeps iOS Safari from zooming the page when the search field gets focus.
  return (
    <div className="rounded-2xl border border-white/10 bg-white/5 p-3">
      <input
        ref={inputRef}
        type="search"
        dir="rtl"
        value={searchText}
        onChange={(e) => onSearchChange(e.target.value)}
        placeholder="ابحث عن موضوع..."
        className="mb-3 w-full rounded-xl border border-white/15 bg-slate-900/60 px-4 py-2.5 text-white placeholder:text-white/40 focus:border-blue-400 focus:outline-none"
        style={{ fontSize: 16 }}
      />
      <div data-testid="topic-list" className="flex max-h-72 flex-col gap-2 overflow-y-auto">
        {topics.map((topic) => (
          <button
            key={topic}
            type="button"
            onClick={() => onPick(topic)}
            className={mergeClassNames(
              "rounded-xl px-4 py-3 text-right text-sm transition",
              topic === selectedTopic ? "bg-blue-500 text-white" : "bg-white/5 hover:bg-white/10",
            )}
          >
            {topic}
          </button>
        ))}
      </div>
    </div>
  );
}
