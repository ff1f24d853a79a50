import type { Metadata } from "next";
import type { ReactNode } from "react";

import { AdminLayout } from "@/admin/AdminLayout";

import "@/admin/admin.css";

export const metadata: Metadata = { title: "Admin Dashboard — Qarvelo" };

export default function Layout({ children }: { children: ReactNode }) {
  return <AdminLayout>{children}</AdminLayout>;
}
