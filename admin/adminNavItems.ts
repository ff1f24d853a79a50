import { LayoutDashboard, type LucideIcon } from "lucide-react";

export interface AdminNavItem {
  label: string;
  href: string;
  icon: LucideIcon;
}

export const NAV_ITEMS: readonly AdminNavItem[] = [
  { label: "Dashboard", href: "/admin/dashboard", icon: LayoutDashboard },
];

/** The login page has no top bar, with or without its trailing "/". */
export function isNavHidden(pathname: string): boolean {
  return pathname === "/admin/login" || pathname === "/admin/login/";
}

export function isNavItemActive(pathname: string, href: string): boolean {
  return pathname.startsWith(href);
}
