"use client";

import * as Tabs from "@radix-ui/react-tabs";
import { BarChart3, FileText } from "lucide-react";
import { useState } from "react";

import { AnalyticsTab } from "../analytics/AnalyticsTab";
import { FinancialStatementsTab } from "../statements/FinancialStatementsTab";

const TABS = [
  { id: "analytics", label: "Analytics", icon: BarChart3 },
  { id: "financial-statements", label: "Financial Statements", icon: FileText },
] as const;

type TabId = (typeof TABS)[number]["id"];

/** Two tabs; only the chosen one exists, so each loads the report afresh whenever it is shown. */
export function AdminDashboardPage() {
  const [tab, setTab] = useState<TabId>("analytics");
  return (
    <main className="mx-auto max-w-7xl px-4 py-6">
      <Tabs.Root value={tab} onValueChange={(v) => setTab(v as TabId)}>
        <Tabs.List aria-label="Dashboard" className="mb-6 flex gap-2 overflow-x-auto">
          {TABS.map((t) => (
            <Tabs.Trigger
              key={t.id}
              value={t.id}
              className="flex items-center gap-2 whitespace-nowrap rounded-xl border border-slate-800 bg-slate-900 px-4 py-2 text-sm font-semibold text-slate-300 transition-colors hover:text-white data-[state=active]:border-teal-500/60 data-[state=active]:bg-teal-500/15 data-[state=active]:text-teal-200"
            >
              <t.icon aria-hidden className="h-4 w-4" />
              {t.label}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
        <Tabs.Content value="analytics" className="focus-visible:outline-none">
          <AnalyticsTab />
        </Tabs.Content>
        <Tabs.Content value="financial-statements" className="focus-visible:outline-none">
          <FinancialStatementsTab />
        </Tabs.Content>
      </Tabs.Root>
    </main>
  );
}
