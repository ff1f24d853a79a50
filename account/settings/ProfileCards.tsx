import { Phone, User } from "lucide-react";
import type { ReactNode } from "react";

import type { UserData } from "@/foundation/account/userData";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { displayName, formatPhoneNumber, type GenderTone, genderDisplay } from "./settingsView";

const toneClasses: Record<GenderTone, string> = {
  male: "border-blue-500/40 bg-blue-500/15",
  female: "border-pink-500/40 bg-pink-500/15",
  unknown: "border-slate-600/60 bg-slate-700/30",
};

function ProfileCard({
  label,
  icon,
  className,
  children,
}: {
  label: string;
  icon: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={mergeClassNames(
        "flex items-center justify-between gap-4 rounded-2xl border px-4 py-4",
        className ?? "border-slate-700/60 bg-slate-800/50",
      )}
    >
      <dt className="flex shrink-0 items-center gap-2 text-sm text-slate-300">
        {icon}
        {label}
      </dt>
      <dd className="min-w-0 text-left text-base font-semibold break-words text-white">
        {children}
      </dd>
    </div>
  );
}

/** The student's name, gender and number, label at the start of each row and value at its end. */
export function ProfileCards({ profile }: { profile: UserData | undefined }) {
  const gender = genderDisplay(profile?.gender);
  return (
    <dl className="flex flex-col gap-3">
      <ProfileCard label="الاسم" icon={<User className="h-5 w-5 text-emerald-400" aria-hidden />}>
        <span dir="rtl">{displayName(profile?.name)}</span>
      </ProfileCard>
      <ProfileCard
        label="الجنس"
        icon={
          <span aria-hidden className="text-lg leading-none">
            {gender.emoji}
          </span>
        }
        className={toneClasses[gender.tone]}
      >
        <span data-gender={gender.tone}>{gender.label}</span>
      </ProfileCard>
      <ProfileCard
        label="رقم الهاتف"
        icon={<Phone className="h-5 w-5 text-emerald-400" aria-hidden />}
      >
        <span dir="ltr" className="font-mono tracking-wide">
          {formatPhoneNumber(profile?.phone_number)}
        </span>
      </ProfileCard>
    </dl>
  );
}
