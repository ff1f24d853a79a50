"use client";

import { Check, UserRound } from "lucide-react";
import { motion } from "motion/react";
import { useRef, useState } from "react";

import { Button } from "@/foundation/ui/Button";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { LIGHT_OUTLINE } from "@/onboarding/steps/stepParts";
import { type Gender, saveProfile } from "./saveProfile";

/**
 * onNext runs only after saveProfile has reported success. onBack saves nothing: the answers live
 * in this component's state and are lost when it unmounts.
 */
export interface ProfileStepProps {
  onNext: () => void;
  onBack?: () => void;
}

const systemFont = { fontFamily: "system-ui, -apple-system, sans-serif" };

/**
 * The value is what gets saved; the label is only shown. Without as const the values would widen
 * to string, and setGender, which takes a Gender, would reject them.
 */
const GENDERS = [
  { value: "male", label: "ذكر", emoji: "👨", chosen: "bg-blue-500 border-blue-500" },
  { value: "female", label: "أنثى", emoji: "👩", chosen: "bg-pink-500 border-pink-500" },
] as const;

/**
 * Here the value is label, React key and saved text in one, so rewording a grade on screen also
 * changes what is sent to the server and written to the stored profile.
 */
const GRADES = [
  { value: "السادس العلمي", emoji: "🔬", chosen: "bg-green-500 border-green-500" },
  { value: "السادس الأدبي", emoji: "📚", chosen: "bg-purple-500 border-purple-500" },
  {
    value: "السادس المتميزين",
    emoji: "⭐",
    chosen: "bg-gradient-to-r from-amber-400 to-orange-500 border-orange-400",
  },
] as const;

export function ProfileStep({ onNext, onBack }: ProfileStepProps) {
  const [name, setName] = useState("");
  // Some keyboards (Arabic input methods among them) commit text without a change notice:
  // the last text seen in the field is kept apart and used when the name looks empty.
  const lastNameText = useRef("");
  // Empty means no choice yet. Gender is optional: saveProfile leaves an empty one out of the
  // request.
  const [gender, setGender] = useState<Gender>("");
  // The one required answer: while it is empty the continue button is disabled and onContinue
  // refuses to save.
  const [grade, setGrade] = useState("");
  // True while the request is pending. It disables the field, the tiles and both buttons, so the
  // answers cannot change under a running save and no second click can start another.
  const [isSaving, setIsSaving] = useState(false);
  const [error, setError] = useState("");

  // Returns the name as well as setting it, because setName shows up only in the next render. With
  // name empty and the ref holding "abc", the state is set to "abc" and "abc" is returned, while
  // name in this closure stays empty.
  const restoreName = (): string => {
    // A name already in state wins over the ref. Text deleted through a change event stays
    // deleted, since onNameText empties both.
    if (!name && lastNameText.current) {
      setName(lastNameText.current);
      return lastNameText.current;
    }
    return name;
  };

  const onNameText = (text: string) => {
    setName(text);
    lastNameText.current = text;
  };

  // The name is restored before the choice is applied, and React batches both updates into one
  // render. Rendering the choice with an empty name would write that empty value back into the
  // controlled input and wipe the text the student sees.
  const choose = (apply: () => void) => {
    restoreName();
    apply();
  };

  const onContinue = async () => {
    if (!grade) {
      setError("يرجى اختيار الصف الدراسي للمتابعة");
      return;
    }
    setError("");
    const nameToSave = restoreName() || lastNameText.current;
    setIsSaving(true);
    // saveProfile turns failed requests and unreadable replies into an outcome with ok false
    // instead of rejecting, so the next line also runs after a failure and the form unlocks for a
    // retry with its answers intact.
    const outcome = await saveProfile({ name: nameToSave, gender, grade });
    setIsSaving(false);
    if (outcome.ok) onNext();
    else setError(outcome.message);
  };

  return (
    <motion.div
      dir="rtl"
      initial={{ opacity: 0, x: 100 }}
      animate={{ opacity: 1, x: 0 }}
      className="mx-auto flex min-h-full w-full max-w-md flex-col px-6 py-10"
      style={systemFont}
    >
      <motion.div
        initial={{ scale: 0.8 }}
        animate={{ scale: 1 }}
        transition={{ type: "spring", stiffness: 200, damping: 20 }}
        className="flex flex-col gap-6"
      >
        <div className="text-center">
          <motion.div
            animate={{
              scale: [1, 1.05, 1],
              boxShadow: [
                "0 0 0 rgba(16,185,129,0)",
                "0 0 24px rgba(16,185,129,0.55)",
                "0 0 0 rgba(16,185,129,0)",
              ],
            }}
            transition={{ duration: 4, repeat: Infinity, ease: "easeInOut" }}
            className="mx-auto mb-4 flex h-16 w-16 items-center justify-center rounded-full bg-gradient-to-br from-emerald-400 to-teal-500"
          >
            <UserRound className="h-8 w-8 text-white" />
          </motion.div>
          <h1 tabIndex={-1} className="text-2xl font-bold text-gray-900">
            عرفنا عليك أكثر
          </h1>
        </div>

        <div>
          <label htmlFor="profile-name" className="mb-2 block text-sm font-semibold text-gray-800">
            الاسم الكامل
          </label>
          <input
            id="profile-name"
            type="text"
            dir="rtl"
            value={name}
            onChange={(e) => onNameText(e.target.value)}
            onCompositionEnd={(e) => onNameText(e.currentTarget.value)}
            onBlur={(e) => {
              // Only the ref is written here. If no change event reported this text, the state
              // lags behind until the next tile choice or save calls restoreName.
              lastNameText.current = e.currentTarget.value;
            }}
            placeholder="أدخل اسمك الكامل..."
            disabled={isSaving}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            className="w-full rounded-xl border-2 border-gray-200 bg-white px-4 py-3 text-base text-gray-900 outline-none focus:border-emerald-500 disabled:opacity-60"
          />
        </div>

        <div>
          <span className="mb-2 block text-sm font-semibold text-gray-800">الجنس</span>
          <div className="grid grid-cols-2 gap-3">
            {GENDERS.map((g) => (
              <Tile
                key={g.value}
                label={g.label}
                emoji={g.emoji}
                chosen={gender === g.value}
                chosenClass={g.chosen}
                disabled={isSaving}
                onClick={() => choose(() => setGender(g.value))}
              />
            ))}
          </div>
        </div>

        <div>
          <span className="mb-2 block text-sm font-semibold text-gray-800">
            الصف الدراسي <span className="text-red-500">*</span>
          </span>
          <div className="flex flex-col gap-3">
            {GRADES.map((g) => (
              <Tile
                key={g.value}
                label={g.value}
                emoji={g.emoji}
                chosen={grade === g.value}
                chosenClass={g.chosen}
                disabled={isSaving}
                onClick={() => choose(() => setGrade(g.value))}
              />
            ))}
          </div>
        </div>

        {error && (
          <div
            role="alert"
            className="rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700"
          >
            {error}
          </div>
        )}

        <div className="flex gap-3">
          <Button
            type="button"
            variant="outline"
            onClick={onBack}
            disabled={isSaving}
            className={mergeClassNames("flex-1", LIGHT_OUTLINE)}
          >
            رجوع
          </Button>
          <Button
            type="button"
            onClick={() => void onContinue()}
            disabled={isSaving || !grade}
            className="flex-1"
          >
            {isSaving ? "جاري الحفظ..." : "متابعة"}
          </Button>
        </div>
      </motion.div>
    </motion.div>
  );
}

/**
 * Holds no state: the parent decides which tile is chosen. Clicking a chosen tile sets the same
 * value again, so a choice can be changed but not cleared.
 */
function Tile({
  label,
  emoji,
  chosen,
  chosenClass,
  disabled,
  onClick,
}: {
  label: string;
  emoji: string;
  chosen: boolean;
  chosenClass: string;
  disabled: boolean;
  onClick: () => void;
}) {
  // The explicit button type keeps a click from submitting an enclosing form. aria-pressed tells
  // assistive technology what the colour and check mark show. The logical margin ms-auto pushes
  // the check to the far end of the row, which is the left under the step's rtl direction.
  return (
    <button
      type="button"
      aria-pressed={chosen}
      disabled={disabled}
      onClick={onClick}
      className={mergeClassNames(
        "relative flex items-center gap-3 rounded-xl border-2 px-4 py-3 text-base font-semibold transition-transform disabled:opacity-60",
        chosen
          ? `${chosenClass} scale-[1.03] text-white shadow-lg`
          : "border-gray-200 bg-white text-gray-800",
      )}
    >
      <span className="text-2xl">{emoji}</span>
      <span>{label}</span>
      {chosen && <Check className="ms-auto h-5 w-5 text-white" aria-hidden />}
    </button>
  );
}
