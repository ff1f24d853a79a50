import Link from "next/link";

import { buttonVariants } from "@/foundation/ui/buttonVariants";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

export const NOT_FOUND_TITLE = "الصفحة غير موجودة";
export const NOT_FOUND_LINE = "ربما تغير الرابط أو لم تعد هذه الصفحة موجودة.";
export const NOT_FOUND_HOME = "العودة إلى الصفحة الرئيسية";

/** An address the app has no page for, in the student road's look, with the way home. */
export function NotFoundScreen() {
  return (
    <main
      dir="rtl"
      className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-gradient-to-br from-[#1a2332] via-[#1e293b] to-[#1a2332] px-6 text-center"
    >
      <p aria-hidden className="text-6xl font-extrabold text-slate-600">
        404
      </p>
      <h1 className="text-2xl font-bold text-white">{NOT_FOUND_TITLE}</h1>
      <p className="max-w-sm text-slate-300">{NOT_FOUND_LINE}</p>
      {/* A link in the button's look, not the button: the root layout holds this page on every
          route, so the button's client code here would join every route's first load. */}
      <Link href="/" className={mergeClassNames(buttonVariants({ size: "lg" }), "mt-4")}>
        {NOT_FOUND_HOME}
      </Link>
    </main>
  );
}
