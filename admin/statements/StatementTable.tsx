import { ArrowDown, ArrowUp } from "lucide-react";

import { asSent, formatAmount, formatShortDate } from "../report/format";
import type { DailyStatementRow, WeeklyStatementRow } from "../report/intelligenceReport";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "../ui/Table";
import { popView, type StatementView } from "./statements";

type Row = DailyStatementRow | WeeklyStatementRow;

function Pop({ pop }: { pop: number | null }) {
  const { tone, text } = popView(pop);
  if (tone === "none") return <span className="text-slate-400">{text}</span>;
  const up = tone === "up";
  return (
    <span
      className={`inline-flex items-center gap-0.5 font-semibold ${up ? "text-emerald-400" : "text-red-400"}`}
    >
      {up ? (
        <ArrowUp aria-label="up" className="h-3.5 w-3.5" />
      ) : (
        <ArrowDown aria-label="down" className="h-3.5 w-3.5" />
      )}
      {text}
    </span>
  );
}

/** The ledger by day (7 columns) or by week (8, with the change against the week before). */
export function StatementTable({
  view,
  daily,
  weekly,
}: {
  view: StatementView;
  daily: readonly DailyStatementRow[];
  weekly: readonly WeeklyStatementRow[];
}) {
  const weeklyView = view === "weekly";
  const rows: readonly Row[] = weeklyView ? weekly : daily;
  return (
    <Table label={weeklyView ? "Revenue by week" : "Revenue by day"}>
      <TableHeader>
        <TableRow>
          <TableHead className="text-start">{weeklyView ? "Week Starting" : "Date"}</TableHead>
          <TableHead className="text-center">New Signups</TableHead>
          <TableHead className="text-center">Conv %</TableHead>
          <TableHead className="text-end">Revenue (IQD)</TableHead>
          <TableHead className="text-center">Monthly</TableHead>
          <TableHead className="text-center">6 Months</TableHead>
          <TableHead className="text-center">Yearly</TableHead>
          {weeklyView && <TableHead className="text-center">PoP %</TableHead>}
        </TableRow>
      </TableHeader>
      <TableBody>
        {rows.length === 0 ? (
          <TableRow>
            <TableCell colSpan={weeklyView ? 8 : 7} className="py-8 text-center text-slate-400">
              No data
            </TableCell>
          </TableRow>
        ) : (
          rows.map((r, i) => (
            <TableRow key={`${"weekStart" in r ? r.weekStart : r.date}-${i}`}>
              <TableCell className="text-start">
                {formatShortDate("weekStart" in r ? r.weekStart : r.date)}
              </TableCell>
              <TableCell className="text-center">{asSent(r.signups)}</TableCell>
              <TableCell className="text-center">{asSent(r.conversionPct)}%</TableCell>
              <TableCell className="text-end font-semibold text-emerald-400">
                {formatAmount(r.revenue)}
              </TableCell>
              <TableCell className="text-center">{asSent(r.monthly)}</TableCell>
              <TableCell className="text-center">{asSent(r.sixMonth)}</TableCell>
              <TableCell className="text-center">{asSent(r.yearly)}</TableCell>
              {"weekStart" in r && (
                <TableCell className="text-center">
                  <Pop pop={r.pop} />
                </TableCell>
              )}
            </TableRow>
          ))
        )}
      </TableBody>
    </Table>
  );
}
