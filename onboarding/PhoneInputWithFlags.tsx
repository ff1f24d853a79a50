"use client";

import "react-phone-number-input/style.css";

import type { CSSProperties } from "react";
import PhoneInput, { type Country } from "react-phone-number-input";
import flags from "react-phone-number-input/flags";

/** The inputs the account step uses; everything else of the library keeps its default. */
export interface PhoneInputProps {
  value?: string;
  onChange: (value?: string) => void;
  defaultCountry?: Country;
  international?: boolean;
  countryCallingCodeEditable?: boolean;
  limitMaxLength?: boolean;
  disabled?: boolean;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  numberInputProps?: Record<string, unknown>;
}

/**
 * The phone-number input with every flag compiled in: by default the library links each
 * flag as an image on another site, which the shell's offline pages cannot reach.
 */
export default function PhoneInputWithFlags(props: PhoneInputProps) {
  return <PhoneInput {...props} flags={flags} />;
}
