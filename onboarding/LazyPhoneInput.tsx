"use client";

import dynamic from "next/dynamic";

import type { PhoneInputProps } from "./PhoneInputWithFlags";

function PhoneInputPlaceholder() {
  return <div aria-hidden className="h-14 w-full animate-pulse rounded-xl bg-gray-200" />;
}

/** The phone input, loaded on the client when first shown; the bar holds its place meanwhile. */
export const LazyPhoneInput = dynamic<PhoneInputProps>(() => import("./PhoneInputWithFlags"), {
  ssr: false,
  loading: PhoneInputPlaceholder,
});
