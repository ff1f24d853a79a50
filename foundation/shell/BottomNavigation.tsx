"use client";

import { BarChart3, Home, Settings } from "lucide-react";
import { usePathname, useRouter } from "next/navigation";
import type { ReactNode } from "react";

import { hapticLight } from "@/foundation/native/haptics";
import { useLogoutInProgress } from "@/foundation/shell/LogoutState";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";

export type TabKey = "stats" | "home" | "settings";

interface Tab {
  key: TabKey;
  label: string;
  path: string;
  icon: typeof Home;
  activeColor: string;
}

/** In document order; the page is right to left, so "stats" stands at the right edge. */
const tabs: readonly Tab[] = [
  {
    key: "stats",
    label: "الإحصائيات",
    path: "/stats",
    icon: BarChart3,
    activeColor: "text-purple-400",
  },
  { key: "home", label: "الرئيسية", path: "/", icon: Home, activeColor: "text-blue-400" },
  {
    key: "settings",
    label: "الإعدادات",
    path: "/settings",
    icon: Settings,
    activeColor: "text-emerald-400",
  },
];

export function activeTabFor(path: string): TabKey {
  if (path.startsWith("/stats")) return "stats";
  if (path.startsWith("/settings")) return "settings";
  return "home";
}

const background = "bg-gradient-to-br from-[#1a2332] via-[#1e293b] to-[#1a2332]";

export function BottomNavigation() {
  const pathname = usePathname() ?? "/";
  const router = useRouter();
  const { isLogoutInProgress } = useLogoutInProgress();
  const active = activeTabFor(pathname);

  const open = (tab: Tab) => {
    if (isLogoutInProgress) return;
    hapticLight();
    router.push(tab.path);
  };

  return (
    <nav
      aria-label="التنقل الرئيسي"
      className={mergeClassNames(
        "w-full border-t border-slate-700/50 pb-[env(safe-area-inset-bottom)]",
        background,
      )}
    >
      <div
        className={mergeClassNames(
          "mx-auto flex h-[72px] max-w-[72rem] items-center justify-around px-4",
          isLogoutInProgress && "pointer-events-none opacity-60",
        )}
      >
        {tabs.map((tab) => {
          const isActive = tab.key === active;
          const Icon = tab.icon;
          return (
            <button
              key={tab.key}
              type="button"
              disabled={isLogoutInProgress}
              aria-current={isActive ? "page" : undefined}
              onClick={() => open(tab)}
              className={mergeClassNames(
                "flex flex-col items-center gap-1 px-3 py-2 transition-colors",
                isActive ? tab.activeColor : "text-slate-400",
              )}
            >
              <Icon className="h-5 w-5" strokeWidth={isActive ? 2.5 : 2} aria-hidden />
              <span className={mergeClassNames("text-xs", isActive && "font-semibold")}>
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The frame of the home view, the statistics page and the settings page. */
export function WithNavLayout({ children }: { children: ReactNode }) {
  return (
    <div
      className={mergeClassNames(
        "fixed inset-0 flex flex-col [-webkit-overflow-scrolling:touch]",
        background,
      )}
    >
      <div className="flex-1 overflow-x-hidden overflow-y-auto pb-[calc(72px+env(safe-area-inset-bottom,0px))]">
        {children}
      </div>
      <div className="fixed inset-x-0 bottom-0 z-[9999]">
        <BottomNavigation />
      </div>
    </div>
  );
}
