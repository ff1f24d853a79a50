"use client";

import { Check, Eye, EyeOff, X } from "lucide-react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

/** A password input drawn as discs until its eye button shows the text. */
export function PasswordField({
  id,
  value,
  onChange,
  visible,
  onToggle,
  placeholder,
  disabled,
  toggleDisabled,
  match,
}: {
  /**
   * Must equal the htmlFor of the label the caller draws, as the field has no label of its own.
   */
  id: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Held by the caller, so the two fields of a sign-up are shown and hidden independently.
   */
  visible: boolean;
  onToggle: () => void;
  placeholder: string;
  disabled: boolean;
  /**
   * Separate from disabled: during the existence check the input is locked while the eye button
   * still works, and a submission locks both.
   */
  toggleDisabled: boolean;
  /** Set only for the confirmation once it holds text. */
  match?: boolean;
}) {
  // match has three states: undefined keeps the grey border that turns teal on focus, true gives a
  // green border and a check mark, false a red border and a cross. The eye needs its explicit
  // button type, since a button without one would submit the form around it.
  return (
    <div className="relative">
      <input
        id={id}
        type={visible ? "text" : "password"}
        dir="rtl"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        disabled={disabled}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        className={mergeClassNames(
          "w-full rounded-xl border-2 bg-white py-3 ps-4 pe-20 text-base text-gray-900 outline-none disabled:opacity-60",
          // The match colour stays while the field has focus.
          match === true && "border-green-500",
          match === false && "border-red-500",
          match === undefined && "border-gray-200 focus:border-teal-500",
        )}
      />
      <div className="absolute inset-y-0 end-3 flex items-center gap-2">
        {match === true && <Check data-testid="match-mark" className="h-4 w-4 text-green-500" />}
        {match === false && <X data-testid="match-mark" className="h-4 w-4 text-red-500" />}
        <button
          type="button"
          onClick={onToggle}
          disabled={toggleDisabled}
          aria-label={visible ? "إخفاء كلمة المرور" : "إظهار كلمة المرور"}
          className="text-gray-500 disabled:opacity-50"
        >
          {visible ? <EyeOff className="h-5 w-5" /> : <Eye className="h-5 w-5" />}
        </button>
      </div>
    </div>
  );
}
