"use client";

import { ArrowLeft, Loader2, Smartphone } from "lucide-react";
import { motion } from "motion/react";
import { type CSSProperties, type FormEvent, useEffect, useRef, useState } from "react";

import { loadPage } from "@/foundation/api/pageNavigation";
import { config } from "@/foundation/config";
import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { isIOS } from "@/foundation/ui/platform";
import { LazyPhoneInput } from "@/onboarding/LazyPhoneInput";
import { LIGHT_GHOST } from "@/onboarding/steps/stepParts";

import { PasswordField } from "./PasswordField";
import { checkUserExists, openExternalLink, submitAccount } from "./accountApi";
import {
  type AccountExists,
  canSubmit as entriesCanSubmit,
  counterTone,
  detectDeviceType,
  isValidPhoneNumber,
  localDigitCount,
  passwordState,
  submissionError,
  submitHint,
} from "./accountRules";

/**
 * The two ways out of the step that the parent handles. A login to an existing account uses
 * neither of them: it ends with `loadPage("/")`.
 */
export interface AccountStepProps {
  /**
   * Called after a successful sign-up, and only while the step is still mounted.
   */
  onNext: () => void;
  /**
   * Handed to the back button as it is; the button is disabled while a submission runs.
   */
  onBack?: () => void;
}

const systemFont = { fontFamily: "system-ui, -apple-system, sans-serif" };

/**
 * Motion props to spread on a block: it fades in while rising 10px, after `delay` seconds. The
 * delay counts from the moment the block mounts, which is why the password fields, mounted later
 * than the rest, use a short 0.1 while the button row uses 0.6.
 */
const slideIn = (delay: number) => ({
  initial: { opacity: 0, y: 10 },
  animate: { opacity: 1, y: 0 },
  transition: { delay },
});

/**
 * One form for login and sign-up. Each edit of the number goes through `onPhoneChange`, which
 * looks a valid number up and puts the answer in `accountExists`; that value decides which fields
 * and labels show and, in `submit`, which request is sent. Whether the form may be sent is worked
 * out from the entries on each render instead of being kept as state, so it can't drift away from
 * what is on screen.
 */
export function AccountStep({ onNext, onBack }: AccountStepProps) {
  const [phoneNumber, setPhoneNumber] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [accountExists, setAccountExists] = useState<AccountExists>(null);
  // True from the edit that makes a valid number until that number's answer arrives. It disables
  // the password fields but is no part of `canSubmit`; the emptied password is what holds the
  // button back meanwhile.
  const [isCheckingUser, setIsCheckingUser] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [error, setError] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  // The initializer function runs for the first render, not on each one, and no setter is taken,
  // so the consent line can't appear or vanish while the step is open.
  const [showConsent] = useState(() => isIOS());

  // Checks are not delayed; only the answer for the latest number counts. An older check is
  // aborted, so it never outlives its number or the step.
  const latestCheck = useRef(0);
  // Controller of the newest check. It stays here after its check has finished, since aborting a
  // finished request does nothing.
  const checkAbort = useRef<AbortController | null>(null);
  // Read by `submit` after its wait, to learn whether the step is still on screen.
  const mounted = useRef(true);
  // The flag is set in the effect as well as in `useRef`, because React's Strict Mode runs setup,
  // cleanup and setup again in development. Without this the first cleanup would leave it false
  // and `submit` would drop each outcome.
  useEffect(() => {
    // These hold the ref objects, not their values, so the cleanup reads the counter and the
    // controller as they are when the step leaves.
    const checks = latestCheck;
    const aborts = checkAbort;
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Aborting is not enough by itself: an aborted `checkUserExists` resolves to false instead
      // of rejecting, which would read as "no account". Moving the counter on makes the answer's
      // callback drop it.
      checks.current++;
      aborts.current?.abort();
    };
  }, []);

  // Runs on each edit: it clears what belonged to the old number, voids the running check, then
  // either stops at an invalid number or starts a new check.
  const onPhoneChange = (value?: string) => {
    // The library reports an emptied input as undefined; the rules expect a string.
    const next = value ?? "";
    setPhoneNumber(next);
    // A password belongs to the number it was typed for. Emptying it also keeps the form from
    // being sent during the new check: zero characters fail the minimum of six, and the field is
    // disabled until the answer is in.
    setPassword("");
    setConfirmation("");
    setError("");
    // Taken before the validity test, so an edit that makes the number invalid also voids the
    // earlier check. Example: number A takes 1 and the next edit takes 2; when A's answer arrives,
    // 1 differs from 2 and it is ignored.
    const check = ++latestCheck.current;
    checkAbort.current?.abort();
    checkAbort.current = null;
    // "+9647701234567" has 13 digits and passes; with its last digit deleted it has 12 and ends up
    // here. The spinner must be stopped in this branch, since the voided check returns before it
    // would do so.
    if (!isValidPhoneNumber(next)) {
      setAccountExists(null);
      setIsCheckingUser(false);
      return;
    }
    setIsCheckingUser(true);
    const abort = new AbortController();
    checkAbort.current = abort;
    // Needs no catch: `checkUserExists` turns a failure into false, so a number that could not be
    // looked up is treated as a new one.
    void checkUserExists(next, abort.signal).then((exists) => {
      if (check !== latestCheck.current) return;
      setAccountExists(exists);
      setIsCheckingUser(false);
    });
  };

  // One snapshot of the form for the rule functions, so that the button, the hint and the
  // submission judge the same values.
  const entries = { phoneNumber, password, confirmation, accountExists };
  const pw = passwordState(entries);
  const numberValid = isValidPhoneNumber(phoneNumber);
  const submittable = entriesCanSubmit(entries, isSubmitting);
  // Null for a number outside +964, which hides the counter. "+9647701234567" gives 13 - 3 = 10,
  // shown as 10/10.
  const localDigits = localDigitCount(phoneNumber);
  // Null counts as not existing, the same reading `submitAccount` has when it picks between login
  // and sign-up.
  const existing = accountExists === true;

  // Works on the values of the render that sent the form. The inputs are disabled while
  // `isSubmitting` is true, so the screen keeps showing what was sent.
  const submit = async () => {
    setError("");
    const problem = submissionError(entries);
    if (problem) {
      setError(problem);
      return;
    }
    setIsSubmitting(true);
    // Sends the trimmed password, the same text whose length was measured: " abc123 " counts as
    // six characters and goes out as "abc123". `submitAccount` reports failures as an error
    // outcome instead of throwing, so the lines after the wait still run then.
    const outcome = await submitAccount({
      phoneNumber,
      password: pw.trimmed,
      accountExists,
      deviceType: detectDeviceType(navigator.userAgent),
    });
    // If the step left during the wait, neither `loadPage` nor `onNext` may run, as either would
    // move a student who is already elsewhere. What `submitAccount` has stored by then stays
    // stored.
    if (!mounted.current) return;
    setIsSubmitting(false);
    if (outcome.kind === "error") setError(outcome.message);
    else if (outcome.kind === "existing") loadPage("/");
    else onNext();
  };

  // `preventDefault` comes before the condition, so a refused submit doesn't make the browser send
  // the form and reload the page either.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (submittable) void submit();
  };

  // `path` must start with a slash, since it is joined to the origin without one.
  const legalLink = (path: string) => void openExternalLink(`${config.apiOrigin}${path}`);

  // Neutral wording for as long as `accountExists` is null; the answer then names the action that
  // the button will take.
  let submitLabel = "متابعة";
  if (accountExists === true) submitLabel = "تسجيل الدخول";
  else if (accountExists === false) submitLabel = "إنشاء حساب";

  return (
    <motion.div
      dir="rtl"
      initial={{ opacity: 0, x: 100 }}
      animate={{ opacity: 1, x: 0 }}
      className="mx-auto flex min-h-full w-full max-w-md flex-col px-6 py-10"
    >
      <motion.header {...slideIn(0.1)} className="mb-8 text-center" style={systemFont}>
        <motion.div
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          transition={{ type: "spring", stiffness: 260, damping: 18 }}
          className="mx-auto mb-4 flex h-16 w-16 items-center justify-center rounded-2xl bg-gradient-to-br from-teal-400 to-emerald-500 shadow-lg"
        >
          <Smartphone className="h-8 w-8 text-white" />
        </motion.div>
        <h1 tabIndex={-1} className="text-2xl font-bold text-gray-900">
          ابدأ مسيرة تفوقك!
        </h1>
        <p className="mt-2 text-gray-600">أدخل رقم هاتفك للبدء</p>
      </motion.header>

      <motion.form {...slideIn(0.2)} onSubmit={onSubmit} className="flex flex-col gap-5" noValidate>
        <motion.div {...slideIn(0.3)}>
          <label className="mb-2 block text-sm font-semibold text-gray-800" style={systemFont}>
            رقم الهاتف
          </label>
          {/* The box is the input itself, sized as its loading bar, so nothing moves once it loads. */}
          <LazyPhoneInput
            international
            defaultCountry="IQ"
            countryCallingCodeEditable={false}
            limitMaxLength={false}
            value={phoneNumber}
            onChange={onPhoneChange}
            disabled={isSubmitting}
            placeholder="7XX XXX XXXX"
            className="h-14 w-full rounded-xl border-2 border-gray-200 bg-white px-3 focus-within:border-teal-500"
            numberInputProps={{
              dir: "ltr",
              "aria-label": "رقم الهاتف",
              className: "w-full bg-transparent text-left text-lg text-gray-900 outline-none",
            }}
            style={
              {
                "--PhoneInputCountryFlag-height": "1.2em",
                "--PhoneInput-color--focus": "#14b8a6",
                direction: "ltr",
              } as CSSProperties
            }
          />
          <div className="mt-2 flex items-center gap-2 text-xs text-gray-500" style={systemFont}>
            <span>🌍</span>
            <span>اختر بلدك وأدخل رقم هاتفك</span>
            {isCheckingUser && (
              <Loader2 className="h-3.5 w-3.5 animate-spin text-teal-500" aria-hidden />
            )}
            {accountExists === true && (
              <span className="font-semibold text-green-700">✓ مستخدم موجود</span>
            )}
            {accountExists === false && (
              <span className="font-semibold text-blue-600">• حساب جديد</span>
            )}
            {localDigits !== null && (
              <span
                data-testid="digit-counter"
                data-tone={counterTone(localDigits)}
                dir="ltr"
                className={mergeClassNames(
                  "ms-auto font-mono font-semibold",
                  counterTone(localDigits) === "ok" && "text-green-700",
                  counterTone(localDigits) === "over" && "text-red-600",
                  counterTone(localDigits) === "under" && "text-gray-500",
                )}
              >
                {localDigits}/10
              </span>
            )}
          </div>
        </motion.div>

        {numberValid && (
          <motion.div {...slideIn(0.1)}>
            <label
              htmlFor="account-password"
              className="mb-2 block text-sm font-semibold text-gray-800"
              style={systemFont}
            >
              {existing ? "كلمة المرور" : "أنشئ كلمة مرور"}
            </label>
            <PasswordField
              id="account-password"
              value={password}
              onChange={setPassword}
              visible={showPassword}
              onToggle={() => setShowPassword((v) => !v)}
              placeholder={existing ? "أدخل كلمة المرور" : "اختر كلمة مرور آمنة"}
              disabled={isSubmitting || isCheckingUser}
              toggleDisabled={isSubmitting}
            />
            <p className="mt-1 text-xs text-gray-500" style={systemFont}>
              {existing ? "أدخل كلمة المرور الخاصة بك" : "6 أحرف على الأقل"}
            </p>
          </motion.div>
        )}

        {accountExists === false && (
          <motion.div {...slideIn(0.1)}>
            <label
              htmlFor="account-confirmation"
              className="mb-2 block text-sm font-semibold text-gray-800"
              style={systemFont}
            >
              تأكيد كلمة المرور
            </label>
            <PasswordField
              id="account-confirmation"
              value={confirmation}
              onChange={setConfirmation}
              visible={showConfirmation}
              onToggle={() => setShowConfirmation((v) => !v)}
              placeholder="أعد إدخال كلمة المرور"
              disabled={isSubmitting || isCheckingUser}
              toggleDisabled={isSubmitting}
              match={confirmation ? pw.matches : undefined}
            />
          </motion.div>
        )}

        {error && (
          <div
            role="alert"
            className="rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700"
            style={systemFont}
          >
            {error}
          </div>
        )}

        {showConsent && (
          <motion.p
            {...slideIn(0.5)}
            className="text-center text-xs text-gray-500"
            style={systemFont}
          >
            بالمتابعة، أنت توافق على{" "}
            <button
              type="button"
              className="text-teal-600 underline"
              onClick={() => legalLink("/terms-of-service")}
            >
              شروط الخدمة
            </button>{" "}
            و{" "}
            <button
              type="button"
              className="text-teal-600 underline"
              onClick={() => legalLink("/privacy-policy")}
            >
              سياسة الخصوصية
            </button>
          </motion.p>
        )}

        <motion.div {...slideIn(0.6)} className="flex flex-col gap-3">
          <Button type="submit" disabled={!submittable} className="w-full text-base">
            {isCheckingUser ? (
              <>
                <Loader2 className="h-5 w-5 animate-spin" />
                جاري التحقق...
              </>
            ) : isSubmitting ? (
              <>
                <Loader2 className="h-5 w-5 animate-spin" />
                {existing ? "جاري تسجيل الدخول..." : "جاري إنشاء الحساب..."}
              </>
            ) : (
              <>
                {submitLabel}
                <ArrowLeft className="h-5 w-5" />
              </>
            )}
          </Button>
          {!submittable && !isSubmitting && !isCheckingUser && (
            <p
              data-testid="submit-hint"
              className="text-center text-xs text-gray-500"
              style={systemFont}
            >
              {submitHint(entries)}
            </p>
          )}
          <Button
            type="button"
            variant="ghost"
            onClick={onBack}
            disabled={isSubmitting}
            className={LIGHT_GHOST}
          >
            رجوع
          </Button>
        </motion.div>
      </motion.form>
    </motion.div>
  );
}
