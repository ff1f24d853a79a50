"use client";

import { motion } from "motion/react";
import {
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import { hapticMedium } from "@/foundation/native/haptics";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import {
  type Handle,
  type Range,
  orderRange,
  placeTooltips,
  positionPercent,
  rangeAfterKey,
  rangeAfterTrackClick,
  replaceEnd,
  valueAtPointer,
} from "./sliderMath";

export type SliderColor = "blue" | "purple" | "emerald" | "orange";

/**
 * Tailwind generates a class only when it finds the whole name as literal text in the source, so
 * the entries are spelled out rather than assembled from the color name. In each entry `tip` and
 * `arrow` share one shade, because the arrow is drawn as a separate element touching the bubble.
 */
const palette: Record<SliderColor, { fill: string; disc: string; tip: string; arrow: string }> = {
  blue: {
    fill: "bg-gradient-to-r from-blue-500 to-blue-600",
    disc: "bg-blue-600 ring-4 ring-blue-300",
    tip: "bg-blue-600",
    arrow: "border-t-blue-600",
  },
  purple: {
    fill: "bg-gradient-to-r from-purple-500 to-purple-600",
    disc: "bg-purple-600",
    tip: "bg-purple-600",
    arrow: "border-t-purple-600",
  },
  emerald: {
    fill: "bg-gradient-to-r from-emerald-500 to-emerald-600",
    disc: "bg-emerald-600",
    tip: "bg-emerald-600",
    arrow: "border-t-emerald-600",
  },
  orange: {
    fill: "bg-gradient-to-r from-orange-500 to-orange-600",
    disc: "bg-orange-600",
    tip: "bg-orange-600",
    arrow: "border-t-orange-600",
  },
};

/** Space kept between two tooltips pushed apart, in px. */
const TIP_GAP = 4;

/** Where the tooltips were last placed, relative to their handles' centres. */
interface TipLayout {
  /**
   * Pixels from each handle's centre to its tooltip's left edge, low end first. With a 300 px box,
   * handles at 140 and 160 and tooltips 40 wide, placement gives left edges 108 and 152, so the
   * offsets are -32 and -8.
   */
  offsets: [number, number];
  /**
   * Arrow positions measured from each tooltip's own left edge, not from the handle; in the same
   * example 32 and 8, which puts the arrows back at 140 and 160.
   */
  arrows: [number, number];
  maxWidth: number;
}

/**
 * Compares the five numbers pairwise in one fixed order, with half a pixel of tolerance for
 * sub-pixel noise. A null first argument counts as different, so the first measurement is stored.
 */
const sameLayout = (a: TipLayout | null, b: TipLayout) =>
  a !== null &&
  [...a.offsets, ...a.arrows, a.maxWidth].every(
    (x, i) => Math.abs(x - [...b.offsets, ...b.arrows, b.maxWidth][i]) < 0.5,
  );

export interface DualRangeSliderProps {
  min: number;
  max: number;
  /**
   * Controlled by the owner: the handles are drawn from this prop, so a drag shows only if the
   * owner passes the reported range back, crossed or not.
   */
  value: Range;
  /**
   * Called for each changed value during a drag, with the ends in handle order. Dragging the low
   * handle of [10, 20] to 25 reports [25, 20]; the release then reports [20, 25].
   */
  onChange: (range: [number, number]) => void;
  /** Receives the range in order once a change is finished (release, track click or key). */
  onChangeEnd?: (range: [number, number]) => void;
  /**
   * Zero or a negative step counts as 1. Pointer values snap to multiples of the step, while keys
   * add it to the current value: with step 5, a pointer at 22 gives 20, but ArrowUp on 22 gives
   * 27.
   */
  step?: number;
  formatValue?: (value: number) => string;
  /** Accessible names of the low and the high handle. */
  handleLabels?: readonly [string, string];
  color?: SliderColor;
  className?: string;
  disabled?: boolean;
}

/**
 * A press on a handle sets `dragging`, which attaches document listeners; their moves go through
 * `pointerValue` and `report`, and the release puts the range in order and calls `onChangeEnd`.
 * Track clicks and keys skip the drag state and report a finished range at once.
 */
export function DualRangeSlider({
  min,
  max,
  value,
  onChange,
  onChangeEnd,
  step = 1,
  formatValue = String,
  handleLabels = ["من", "إلى"],
  color = "blue",
  className,
  disabled = false,
}: DualRangeSliderProps) {
  // The outer box limits the tooltips, while the track converts between pixels and values. They
  // differ by the horizontal padding, so one cannot replace the other.
  const outerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const lowTipRef = useRef<HTMLDivElement>(null);
  const highTipRef = useRef<HTMLDivElement>(null);
  // Null until the first measurement; until then CSS centres each tooltip on its handle.
  const [tips, setTips] = useState<TipLayout | null>(null);
  const minHandleRef = useRef<HTMLDivElement>(null);
  const maxHandleRef = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState<Handle | null>(null);
  // Mirrors `dragging` synchronously. The state drives rendering and the listener effect, but
  // handlers that fire before the next render must already see that a drag began or ended.
  const draggingRef = useRef<Handle | null>(null);

  // Document listeners outlive a render, so they read the owner's latest props through
  // this ref. The range is also advanced locally on each report, because several moves
  // can arrive before the owner re-renders with the new value.
  const latest = useRef({ value, onChange, onChangeEnd, min, max, step, disabled });
  // Without a dependency list this runs after each render, so the owner's value replaces the
  // locally advanced one, even if the owner adjusted it.
  useEffect(() => {
    latest.current = { value, onChange, onChangeEnd, min, max, step, disabled };
  });

  const report = useCallback((range: [number, number]) => {
    latest.current.value = range;
    latest.current.onChange(range);
  }, []);

  // The track is measured on each call, so scrolling or resizing during a drag does not leave
  // stale coordinates. With the track at 100 and 200 wide over 5 to 40, x = 200 gives 22.5,
  // rounded to 23.
  const pointerValue = useCallback((clientX: number): number | null => {
    const track = trackRef.current;
    if (!track) return null;
    const { left, width } = track.getBoundingClientRect();
    const { min: lo, max: hi, step: st } = latest.current;
    return valueAtPointer(clientX, { left, width }, lo, hi, st);
  }, []);

  const beginDrag = useCallback((handle: Handle) => {
    draggingRef.current = handle;
    setDragging(handle);
    hapticMedium();
  }, []);

  // Handle presses are bound natively: React registers touchstart as passive, and a
  // passive listener cannot stop the page from scrolling under the finger.
  useEffect(() => {
    const bind = (el: HTMLDivElement | null, handle: Handle) => {
      if (!el) return () => {};
      const onMouseDown = (e: MouseEvent) => {
        if (latest.current.disabled) return;
        e.preventDefault();
        beginDrag(handle);
      };
      const onTouchStart = (e: TouchEvent) => {
        if (latest.current.disabled) return;
        // Cancelling the touch also suppresses the mouse events a browser emulates after it, so
        // one touch does not start a second drag.
        e.preventDefault();
        e.stopPropagation();
        beginDrag(handle);
      };
      el.addEventListener("mousedown", onMouseDown);
      el.addEventListener("touchstart", onTouchStart, { passive: false });
      return () => {
        el.removeEventListener("mousedown", onMouseDown);
        el.removeEventListener("touchstart", onTouchStart);
      };
    };
    const unbindMin = bind(minHandleRef.current, "min");
    const unbindMax = bind(maxHandleRef.current, "max");
    return () => {
      unbindMin();
      unbindMax();
    };
  }, [beginDrag]);

  // Listening on the document keeps the drag going when the pointer leaves the handle. The
  // listeners exist only while a handle is held.
  useEffect(() => {
    if (!dragging) return;

    const moveTo = (clientX: number) => {
      const handle = draggingRef.current;
      if (!handle) return;
      const next = pointerValue(clientX);
      if (next === null) return;
      const current = latest.current.value;
      const currentEnd = handle === "min" ? current[0] : current[1];
      // Many pixel positions round to one step, so repeats are dropped. `replaceEnd` does not
      // reorder, which lets the held handle pass the other one while keeping its identity.
      if (next !== currentEnd) report(replaceEnd(current, handle, next));
    };
    const finish = () => {
      // Several events can end a drag; the ref lets the first through and is cleared before the
      // owner's callbacks run, so the range is finished once.
      if (!draggingRef.current) return;
      draggingRef.current = null;
      const current = latest.current.value;
      const ordered = orderRange(current);
      if (ordered[0] !== current[0] || ordered[1] !== current[1]) report(ordered);
      // Also called when the press moved nothing, so the owner may receive an unchanged range.
      latest.current.onChangeEnd?.(ordered);
      setDragging(null);
    };
    const onMouseMove = (e: MouseEvent) => moveTo(e.clientX);
    const onTouchMove = (e: TouchEvent) => {
      e.preventDefault();
      const touch = e.touches[0];
      if (touch) moveTo(touch.clientX);
    };

    document.addEventListener("mousemove", onMouseMove);
    document.addEventListener("mouseup", finish);
    // Browsers may treat document-level touchmove listeners as passive by default, which would
    // make the `preventDefault` above ineffective.
    document.addEventListener("touchmove", onTouchMove, { passive: false });
    document.addEventListener("touchend", finish);
    // A touch the system interrupts sends no touchend; without this the handle would stay held.
    // The last reported range is kept.
    document.addEventListener("touchcancel", finish);
    return () => {
      document.removeEventListener("mousemove", onMouseMove);
      document.removeEventListener("mouseup", finish);
      document.removeEventListener("touchmove", onTouchMove);
      document.removeEventListener("touchend", finish);
      document.removeEventListener("touchcancel", finish);
    };
  }, [dragging, pointerValue, report]);

  const onTrackClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (disabled || draggingRef.current) return;
    const at = pointerValue(e.clientX);
    if (at === null) return;
    // The nearer end moves: on [10, 20], a click at 12 gives [12, 20], and the tie at 15 gives
    // [10, 15].
    const next = rangeAfterTrackClick(latest.current.value, at);
    report(next);
    latest.current.onChangeEnd?.(next);
  };

  // A key press is a finished change of its own, reported like a track click; a key that
  // moves nothing (a handle against the other, or at its bound) reports nothing.
  const onHandleKey = (handle: Handle, e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (disabled || draggingRef.current) return;
    const { value: current, min: lo, max: hi, step: st } = latest.current;
    const next = rangeAfterKey(current, handle, e.key, { min: lo, max: hi, step: st });
    if (next === null) return;
    // Runs before the unchanged check, so arrows and Page keys do not scroll the page even when
    // the handle is at its limit. Keys the slider does not use, such as Tab, have already returned
    // and keep their default action.
    e.preventDefault();
    if (next[0] === current[0] && next[1] === current[1]) return;
    report(next);
    latest.current.onChangeEnd?.(next);
  };

  const colors = palette[color];
  const lowPct = positionPercent(value[0], min, max);
  const highPct = positionPercent(value[1], min, max);
  // With crossed handles the low end lies to the right: positions 70 and 40 give a fill starting
  // at 40 and 30 wide, never a negative width.
  const fillLeft = Math.min(lowPct, highPct);
  const fillWidth = Math.abs(highPct - lowPct);

  // Tooltips are measured after each render and placed before paint: each stays inside
  // the slider's box, and two close ones are pushed apart instead of covering each other.
  const measureTips = useRef(() => {});
  // The function is rebuilt after each render so that it closes over the current percentages; the
  // resize observer, created once, reaches the newest one through the ref.
  useLayoutEffect(() => {
    measureTips.current = () => {
      const outer = outerRef.current;
      const track = trackRef.current;
      const lowTip = lowTipRef.current;
      const highTip = highTipRef.current;
      if (!outer || !track || !lowTip || !highTip) return;
      const box = outer.getBoundingClientRect();
      const bar = track.getBoundingClientRect();
      // Converts a percentage to x within the outer box. With 20 px of padding and a 260 px track,
      // 50 gives 20 + 130 = 150.
      const centreOf = (pct: number) => bar.left - box.left + (pct / 100) * bar.width;
      const low = { centre: centreOf(lowPct), width: lowTip.offsetWidth };
      const high = { centre: centreOf(highPct), width: highTip.offsetWidth };
      const [lowPlace, highPlace] = placeTooltips(box.width, low, high, TIP_GAP);
      const next: TipLayout = {
        offsets: [lowPlace.left - low.centre, highPlace.left - high.centre],
        arrows: [lowPlace.arrow, highPlace.arrow],
        // Half the box each, so two tooltips always fit side by side; longer labels wrap.
        maxWidth: Math.max(0, (box.width - TIP_GAP) / 2),
      };
      // Returning the previous object lets React bail out. This effect follows every render, so
      // storing an equal but new object each time would loop forever.
      setTips((prev) => (sameLayout(prev, next) ? prev : next));
    };
    measureTips.current();
  });
  // Catches size changes that come without a render here, such as a narrower window. Where
  // ResizeObserver does not exist, tooltips are still placed after each render.
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measureTips.current());
    for (const el of [outerRef.current, lowTipRef.current, highTipRef.current]) {
      if (el) observer.observe(el);
    }
    return () => observer.disconnect();
  }, []);

  // Called as a plain function, not used as a component: a component type created anew in each
  // render would remount the handle and lose the native listeners, which are bound only once.
  const renderHandle = (
    handle: Handle,
    ref: RefObject<HTMLDivElement | null>,
    v: number,
    pct: number,
  ) => {
    const i = handle === "min" ? 0 : 1;
    return (
      <div
        ref={ref}
        role="slider"
        aria-label={handleLabels[i]}
        aria-valuetext={formatValue(v)}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={v}
        aria-disabled={disabled || undefined}
        tabIndex={disabled ? undefined : 0}
        onKeyDown={(e) => onHandleKey(handle, e)}
        data-handle={handle}
        className={mergeClassNames(
          "absolute top-1/2 z-10 flex h-10 w-10 -translate-x-1/2 -translate-y-1/2 touch-none items-center justify-center rounded-full select-none focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none",
          disabled ? "cursor-not-allowed opacity-50" : "cursor-grab",
          dragging === handle && "z-20 cursor-grabbing",
        )}
        style={{ left: `${pct}%` }}
      >
        <motion.div
          animate={{ scale: dragging === handle ? 1.15 : 1 }}
          transition={{ type: "spring", stiffness: 500, damping: 30 }}
          className={mergeClassNames(
            "flex h-6 w-6 items-center justify-center rounded-full shadow-md",
            colors.disc,
          )}
        >
          <span className="h-2.5 w-2.5 rounded-full bg-white" />
        </motion.div>
        <div
          ref={handle === "min" ? lowTipRef : highTipRef}
          data-tooltip={handle}
          className="pointer-events-none absolute left-1/2 w-max text-center"
          style={{
            // The track's top is 6 px (half its height) above the handle's centre.
            bottom: "calc(50% + 0.375rem + 3rem)",
            maxWidth: tips ? tips.maxWidth : "12rem",
            transform: tips ? `translateX(${tips.offsets[i]}px)` : "translateX(-50%)",
          }}
        >
          <div
            className={mergeClassNames(
              "rounded-lg px-2 py-1 text-xs font-bold break-words text-white shadow",
              colors.tip,
            )}
          >
            <span dir="auto" className="line-clamp-2">
              {formatValue(v)}
            </span>
          </div>
          <span
            className={mergeClassNames(
              "absolute top-full h-0 w-0 -translate-x-1/2 border-x-4 border-t-4 border-x-transparent",
              colors.arrow,
            )}
            style={{ left: tips ? tips.arrows[i] : "50%" }}
          />
        </div>
      </div>
    );
  };

  // The left-to-right direction is fixed because percentages, pointer maths and arrow keys all
  // assume low on the left, even on a right-to-left page. The side padding equals half a handle's
  // width, so a handle at either end stays inside the box.
  return (
    <div
      ref={outerRef}
      dir="ltr"
      className={mergeClassNames("dual-range-slider relative w-full px-5 pt-20 pb-2", className)}
    >
      <div className="relative h-10">
        <div
          ref={trackRef}
          data-testid="slider-track"
          onClick={onTrackClick}
          className={mergeClassNames(
            "absolute inset-0 flex items-center",
            dragging ? "pointer-events-none" : disabled ? "cursor-not-allowed" : "cursor-pointer",
          )}
        >
          <div className="relative h-3 w-full rounded-full bg-gradient-to-r from-gray-200 to-gray-300">
            <div
              className={mergeClassNames("absolute inset-y-0 rounded-full", colors.fill)}
              style={{ left: `${fillLeft}%`, width: `${fillWidth}%` }}
            />
          </div>
        </div>
        {renderHandle("min", minHandleRef, value[0], lowPct)}
        {renderHandle("max", maxHandleRef, value[1], highPct)}
      </div>
    </div>
  );
}
