"use client";

import { type HTMLMotionProps, motion } from "motion/react";
import type { CSSProperties, ReactNode } from "react";

import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { LIGHT_GHOST, LIGHT_OUTLINE, SYSTEM_FONT } from "./stepBasics";

export * from "./stepBasics";

type Entrance = Pick<HTMLMotionProps<"div">, "initial" | "animate" | "transition">;

/**
 * The white, full-height, right-to-left screen of a light step with its column. It fades in
 * unless the step gives an entrance of its own.
 */
export function StepScreen({
  column = "w-full max-w-md",
  style,
  initial = { opacity: 0 },
  animate = { opacity: 1 },
  transition,
  children,
}: Entrance & { column?: string; style?: CSSProperties; children: ReactNode }) {
  return (
    <motion.div
      dir="rtl"
      className="flex min-h-[100dvh] flex-col items-center justify-center bg-white px-6 py-10"
      style={style}
      initial={initial}
      animate={animate}
      transition={transition}
    >
      <div className={column}>{children}</div>
    </motion.div>
  );
}

/** Title and line of a choosing step, with the step's own icon above them when it has one. */
export function ChoiceHeading({
  title,
  line,
  icon,
}: {
  title: string;
  line: string;
  icon?: ReactNode;
}) {
  return (
    <motion.div
      className={icon ? "mb-8 flex flex-col items-center text-center" : "mb-8 text-center"}
      style={SYSTEM_FONT}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.3 }}
    >
      {icon}
      <h1 tabIndex={-1} className="mb-2 text-2xl font-bold text-slate-900">
        {title}
      </h1>
      <p className="text-slate-500">{line}</p>
    </motion.div>
  );
}

/** The group of tiles of a choosing step; it comes in just after the heading. */
export function ChoiceTiles({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <motion.div
      className={mergeClassNames("mb-8", className)}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.3, delay: 0.1 }}
    >
      {children}
    </motion.div>
  );
}

/** "رجوع" as an outline button sharing its row with the button beside it. */
export function OutlineBackButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      variant="outline"
      className={mergeClassNames("flex-1", LIGHT_OUTLINE)}
      onClick={onClick}
    >
      رجوع
    </Button>
  );
}

/** "رجوع" as a ghost button under the step's main button. */
export function GhostBackButton({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="ghost" className={LIGHT_GHOST} onClick={onClick}>
      رجوع
    </Button>
  );
}

/** "رجوع" and the step's main button side by side, sharing the row equally. */
export function BackNextRow({
  onBack,
  onNext,
  nextDisabled,
  nextClassName,
  className = "flex gap-3",
  initial,
  animate,
  transition,
  children,
}: Entrance & {
  onBack: () => void;
  onNext: () => void;
  nextDisabled?: boolean;
  nextClassName?: string;
  className?: string;
  /** The main button's label. */
  children: ReactNode;
}) {
  return (
    <motion.div className={className} initial={initial} animate={animate} transition={transition}>
      <OutlineBackButton onClick={onBack} />
      <Button
        className={mergeClassNames("flex-1", nextClassName)}
        disabled={nextDisabled}
        onClick={onNext}
      >
        {children}
      </Button>
    </motion.div>
  );
}
