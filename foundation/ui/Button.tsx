"use client";

import { Slot } from "@radix-ui/react-slot";
import type { VariantProps } from "class-variance-authority";
import * as React from "react";

import { buttonVariants } from "@/foundation/ui/buttonVariants";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

// The press and hover spring's code (the animation library's components) arrives after the
// first paint, and only where such a button is drawn; until then the wrapper is a plain block
// and the button works as usual.
const MotionButtonFrame = React.lazy(() => import("./MotionButtonFrame"));

export interface ButtonProps
  extends React.ButtonHTMLAttributes<HTMLButtonElement>, VariantProps<typeof buttonVariants> {
  asChild?: boolean;
  withMotion?: boolean;
}

function ButtonContent({ shimmer, children }: { shimmer: boolean; children: React.ReactNode }) {
  return (
    <>
      {shimmer && (
        <span
          aria-hidden
          className="pointer-events-none absolute inset-0 -skew-x-12 bg-gradient-to-r from-transparent via-white/20 to-transparent animate-shimmer"
        />
      )}
      <span className="relative z-10 flex items-center gap-2">{children}</span>
      <span
        aria-hidden
        className="pointer-events-none absolute inset-0 bg-white/10 opacity-0 transition-opacity duration-150 group-active:opacity-100"
      />
    </>
  );
}

export const Button = React.forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { className, variant, size, asChild = false, withMotion = false, onClick, children, ...props },
  ref,
) {
  const classes = `${mergeClassNames(buttonVariants({ variant, size }), className)} group`;
  const shimmer = variant === "premium";
  const handleClick = (event: React.MouseEvent<HTMLButtonElement>) => onClick?.(event);

  if (withMotion) {
    const button = (
      <button ref={ref} className={classes} onClick={handleClick} {...props}>
        <ButtonContent shimmer={shimmer}>{children}</ButtonContent>
      </button>
    );
    return (
      <React.Suspense fallback={<div className="inline-block">{button}</div>}>
        <MotionButtonFrame>{button}</MotionButtonFrame>
      </React.Suspense>
    );
  }

  if (asChild) {
    // The slot merges our props onto the caller's single element; our content (shimmer, row,
    // press overlay) goes inside that element around its own children.
    const content = React.isValidElement<{ children?: React.ReactNode }>(children)
      ? React.cloneElement(
          children,
          undefined,
          <ButtonContent shimmer={shimmer}>{children.props.children}</ButtonContent>,
        )
      : children;
    return (
      <Slot ref={ref} className={classes} onClick={handleClick} {...props}>
        {content}
      </Slot>
    );
  }

  return (
    <button ref={ref} className={classes} onClick={handleClick} {...props}>
      <ButtonContent shimmer={shimmer}>{children}</ButtonContent>
    </button>
  );
});
Button.displayName = "Button";
