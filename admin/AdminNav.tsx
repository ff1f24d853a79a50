"use client";

import { LogOut } from "lucide-react";
import Link from "next/link";
import { usePathname, useRouter } from "next/navigation";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

import { requestAdminLogout } from "./adminAuth";
import { isNavItemActive, isNavHidden, NAV_ITEMS } from "./adminNavItems";

export function AdminNav() {
  const pathname = usePathname() ?? "";
  const router = useRouter();
  if (isNavHidden(pathname)) return null;

  const logout = async () => {
    // Nothing could be sent: stay where we are, without a message.
    if (await requestAdminLogout()) router.push("/admin/login");
  };

  return (
    <header className="sticky top-0 z-40 border-b border-slate-800 bg-slate-950/90 backdrop-blur">
      <nav
        aria-label="Admin"
        className="mx-auto flex h-14 max-w-7xl items-center justify-between gap-3 px-4"
      >
        <div className="flex items-center gap-4">
          <span className="text-lg font-bold tracking-tight text-white">Admin</span>
          {NAV_ITEMS.map((item) => {
            const active = isNavItemActive(pathname, item.href);
            return (
              <Link
                key={item.href}
                href={item.href}
                aria-current={active ? "page" : undefined}
                className={mergeClassNames(
                  "flex items-center gap-2 rounded-lg px-3 py-1.5 text-sm font-medium transition-colors",
                  active
                    ? "bg-teal-500/15 text-teal-300"
                    : "text-slate-300 hover:bg-slate-800 hover:text-white",
                )}
              >
                <item.icon aria-hidden className="h-4 w-4" />
                {item.label}
              </Link>
            );
          })}
        </div>
        <button
          type="button"
          onClick={() => void logout()}
          className="flex items-center gap-2 rounded-lg bg-red-600 px-3 py-1.5 text-sm font-semibold text-white transition-colors hover:bg-red-500"
        >
          <LogOut aria-hidden className="h-4 w-4" />
          Logout
        </button>
      </nav>
    </header>
  );
}
