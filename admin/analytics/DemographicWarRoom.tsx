import type { ReactNode } from "react";

import { asSent, formatAmount } from "../report/format";
import type { DistributionSlice, IntelligenceReport } from "../report/intelligenceReport";
import { HUE_BAR, HUE_TEXT } from "../ui/hues";
import { Panel, ShareBar } from "../ui/Panel";
import {
  barWidth,
  deviceHue,
  deviceSuggestion,
  genderHue,
  gradeHue,
  type Hue,
  leaderOf,
} from "./analytics";

function ShareRow({
  name,
  share,
  hue,
  detail,
  revenue,
}: {
  name: string;
  share: number;
  hue: Hue;
  detail: string;
  revenue: number;
}) {
  return (
    <li className="space-y-1">
      <div className="flex justify-between gap-2 text-sm font-semibold">
        <bdi className={HUE_TEXT[hue]}>{name}</bdi>
        <span className="text-white">{asSent(share)}%</span>
      </div>
      <ShareBar pct={barWidth(share)} className={HUE_BAR[hue]} />
      <div className="flex justify-between gap-2 text-xs text-slate-400">
        <span>{detail}</span>
        <span>{formatAmount(revenue)} IQD</span>
      </div>
    </li>
  );
}

function Note({ children }: { children: ReactNode }) {
  return (
    <div className="mt-4 rounded-xl border border-slate-700 bg-slate-800/60 p-3 text-sm text-slate-200">
      {children}
    </div>
  );
}

function Slices({
  slices,
  hueOf,
}: {
  slices: readonly DistributionSlice[];
  hueOf: (name: string) => Hue;
}) {
  return (
    <ul className="mt-4 space-y-4">
      {slices.map((s, i) => (
        <ShareRow
          key={`${s.name}-${i}`}
          name={s.name}
          share={s.revenuePct}
          hue={hueOf(s.name)}
          detail={`${asSent(s.value)} users (${asSent(s.pct)}%)`}
          revenue={s.revenue}
        />
      ))}
    </ul>
  );
}

const Empty = ({ text }: { text: string }) => <p className="mt-4 text-sm text-slate-400">{text}</p>;

/** Who pays: revenue by gender, by device and by grade. */
export function DemographicWarRoom({ report }: { report: IntelligenceReport }) {
  const genders = report.genderDistribution;
  const devices = report.deviceDistribution;
  const grades = report.gradeProfitability;
  const genderLeader = leaderOf(genders);
  const suggestion = deviceSuggestion(leaderOf(devices));
  const topGrade = grades[0];
  return (
    <section aria-labelledby="war-room" className="space-y-4">
      <h2 id="war-room" className="text-lg font-bold text-white">
        Demographic War Room
      </h2>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <Panel>
          <h3 className="text-base font-semibold text-white">Gender Profitability</h3>
          {genders.length === 0 ? (
            <Empty text="No gender data available" />
          ) : (
            <>
              <Slices slices={genders} hueOf={genderHue} />
              {genderLeader && (
                <Note>
                  <bdi className={`font-semibold ${HUE_TEXT[genderHue(genderLeader.name)]}`}>
                    {genderLeader.name}s ({asSent(genderLeader.revenuePct)}%)
                  </bdi>{" "}
                  are currently out-indexing in revenue contribution
                </Note>
              )}
            </>
          )}
        </Panel>

        <Panel>
          <h3 className="text-base font-semibold text-white">Device Revenue Split</h3>
          {devices.length === 0 ? (
            <Empty text="No device data available" />
          ) : (
            <>
              <Slices slices={devices} hueOf={deviceHue} />
              {suggestion && (
                <Note>
                  <p className="mb-1 font-semibold text-white">Campaign Suggestion</p>
                  <p>{suggestion}</p>
                </Note>
              )}
            </>
          )}
        </Panel>

        <Panel>
          <h3 className="text-base font-semibold text-white">Grade Performance</h3>
          {!topGrade ? (
            <Empty text="No grade data available" />
          ) : (
            <>
              <ul className="mt-4 space-y-4">
                {grades.map((g, i) => (
                  <ShareRow
                    key={`${g.name}-${i}`}
                    name={g.name}
                    share={g.pct}
                    hue={gradeHue(i)}
                    detail={`${asSent(g.count)} transactions`}
                    revenue={g.revenue}
                  />
                ))}
              </ul>
              <Note>
                <bdi className={`font-semibold ${HUE_TEXT.purple}`}>{topGrade.name}</bdi> leads with{" "}
                {asSent(topGrade.pct)}% of revenue -- highest exam demand.
              </Note>
            </>
          )}
        </Panel>
      </div>
    </section>
  );
}
