import { asSent, formatAmount } from "../report/format";
import type { IntelligenceReport } from "../report/intelligenceReport";
import { Caption, Panel, ShareBar } from "../ui/Panel";
import { barWidth } from "./analytics";
import { DeltaBadge } from "./DeltaBadge";

function Figure({ caption, value, unit }: { caption: string; value: number; unit: string }) {
  return (
    <div>
      <Caption>{caption}</Caption>
      <p className="mt-1 text-xl font-bold text-white">{formatAmount(value)}</p>
      <p className="text-xs text-slate-400">{unit}</p>
    </div>
  );
}

function Count({ label, value }: { label: string; value: number }) {
  return (
    <div>
      <p className="text-xs text-slate-400">{label}</p>
      <p className="text-xl font-bold text-white">{asSent(value)}</p>
    </div>
  );
}

/** The month's run-rate forecast, and sign-ups by day and by week. */
export function ForecastPanels({ report }: { report: IntelligenceReport }) {
  const v = report.velocity;
  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
      <Panel className="lg:col-span-2">
        <h3 className="text-base font-semibold text-white">Revenue Forecast</h3>
        <p className="text-sm text-slate-400">Based on daily run-rate for this month</p>
        <div className="mt-4 grid grid-cols-1 gap-4 sm:grid-cols-3">
          <Figure caption="Month So Far" value={v.monthRevenueSoFar} unit="IQD collected" />
          <Figure caption="Daily Average" value={v.dailyAvg} unit="IQD / day" />
          <Figure caption="Predicted Month-End" value={v.predictedMonthEnd} unit="IQD projected" />
        </div>
        <div className="mt-5">
          <div className="mb-1 flex justify-between text-xs text-slate-400">
            <span>Month progress</span>
            <span>{asSent(v.monthProgressPct)}%</span>
          </div>
          <ShareBar pct={barWidth(v.monthProgressPct)} className="bg-emerald-500" />
        </div>
      </Panel>

      <Panel>
        <h3 className="text-base font-semibold text-white">Growth Velocity</h3>
        <div className="mt-4 space-y-5">
          <div>
            <Caption>Signup Momentum (Daily)</Caption>
            <div className="mt-2 flex items-end gap-6">
              <Count label="Today" value={report.todaySignups} />
              <Count label="Yesterday" value={report.yesterdaySignups} />
            </div>
            <div className="mt-1">
              <DeltaBadge value={report.signupsDayDelta} suffix="vs Yesterday" size="sm" />
            </div>
          </div>
          <div>
            <Caption>Weekly Trend</Caption>
            <div className="mt-2 flex items-end gap-6">
              <Count label="This Week" value={report.thisWeekSignups} />
              <Count label="Last Week" value={report.lastWeekSignups} />
            </div>
            <div className="mt-1">
              <DeltaBadge value={report.signupsWeekDelta} suffix="vs Last Week" size="sm" />
            </div>
          </div>
        </div>
      </Panel>
    </div>
  );
}
