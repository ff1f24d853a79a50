"use client";

import type { ReactNode } from "react";

import { AdminNav } from "./AdminNav";
import { AdminToaster } from "./AdminToaster";

/** The frame of every console page: English and left to right inside the Arabic app root. */
export function AdminLayout({ children }: { children: ReactNode }) {
  return (
    <div lang="en" dir="ltr" className="min-h-screen bg-slate-950 font-latin text-slate-100">
      <AdminNav />
      {children}
      <AdminToaster />
    </div>
  );
}
