import { asSent, formatAmount } from "../report/format";
import { type IntelligenceReport, PLAN_TIERS } from "../report/intelligenceReport";
import { PLAN_PRICES } from "../revenue/planRevenueMix";
import { Caption, Panel, ShareBar } from "../ui/Panel";
import { CONVERSION_TARGET, conversionFill, localeCount } from "./analytics";
import { ACCENT, KpiCard } from "./KpiCard";

const TIER_COLOR = Object.fromEntries(PLAN_PRICES.map((p) => [p.tier, p.color]));

/** The four cards at the top: revenue, this month, conversion and users. */
export function RevenueCards({ report }: { report: IntelligenceReport }) {
  const v = report.velocity;
  const fill = conversionFill(report.conversionRate);
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
      <Panel className="relative overflow-hidden">
        <div aria-hidden className={`absolute inset-x-0 top-0 h-0.5 ${ACCENT.teal.line}`} />
        <Caption>Total Revenue</Caption>
        <p className="mt-2 text-2xl font-bold text-teal-400">
          {formatAmount(report.totalRevenue)} <span className="text-sm text-slate-400">IQD</span>
        </p>
        <ul className="mt-3 space-y-1 text-sm" aria-label="Purchases by plan">
          {PLAN_TIERS.map((tier) => (
            <li key={tier} data-tier={tier} className="flex items-center justify-between gap-2">
              <span className="flex items-center gap-2 text-slate-300">
                <span
                  aria-hidden
                  className="inline-block h-2 w-2 rounded-full"
                  style={{ backgroundColor: TIER_COLOR[tier] }}
                />
                {tier}
              </span>
              <span className="font-semibold text-white">{asSent(report.subTierCounts[tier])}</span>
            </li>
          ))}
        </ul>
      </Panel>

      <KpiCard
        label="This Month's Revenue"
        value={`${formatAmount(v.monthRevenueSoFar)} IQD`}
        subtitle={`Day ${asSent(v.dayOfMonth)}/${asSent(v.daysInMonth)}`}
        delta={report.monthVsLastMonth}
        deltaSuffix="vs last month"
        accent="emerald"
      />

      <Panel className="relative overflow-hidden">
        <div aria-hidden className={`absolute inset-x-0 top-0 h-0.5 ${ACCENT.cyan.line}`} />
        <Caption>Conversion Velocity</Caption>
        <p className="mt-2 flex items-baseline gap-2">
          <span className="text-2xl font-bold text-sky-400">{asSent(report.conversionRate)}%</span>
          <span className="text-sm text-slate-400">/ {CONVERSION_TARGET}% target</span>
        </p>
        <div className="mt-3" data-fill={fill}>
          <ShareBar pct={fill} className="bg-sky-400" />
        </div>
        <p className="mt-2 flex justify-between gap-2 text-xs text-slate-400">
          <span>
            {asSent(report.uniquePaidUsers)} paid / {localeCount(report.totalRegistered)} registered
          </span>
          <span>{Math.round(fill)}% to target</span>
        </p>
      </Panel>

      <KpiCard
        label="Total Users"
        value={localeCount(report.totalRegistered)}
        subtitle={`${asSent(report.uniquePaidUsers)} paid transactions`}
        accent="blue"
      />
    </div>
  );
}
