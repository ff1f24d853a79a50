-- The ledger by week (Sunday to Saturday): every week from the first with a sign-up or a
-- payment to the current one, newest first. $1: the instant the report is for; $2: the time
-- zone of its calendar. `pop` is the revenue's change against the week before, null when that
-- week had none; `conversion_pct` is the share of the week's sign-ups who have paid since.
with clock as (
  select t.today - extract(dow from t.today)::int as week_start
  from (select ($1::timestamptz at time zone $2::text)::date as today) t
),
paid as (
  select (p.paid_at at time zone $2::text)::date as day, p.plan_tier, p.amount_iqd
  from public.payments p
  where p.paid_at <= $1::timestamptz
),
people as (
  select
    (a.created_at at time zone $2::text)::date as day,
    exists (select 1 from public.payments p
            where p.student_phone = a.phone_number and p.paid_at <= $1::timestamptz) as has_paid
  from public.accounts a
  where a.created_at <= $1::timestamptz
),
first_week as (
  select d.day - extract(dow from d.day)::int as week_start
  from (select least((select min(day) from paid), (select min(day) from people)) as day) d
),
weeks as (
  select f.week_start + 7 * g as week_start
  from clock c, first_week f, generate_series(0, (c.week_start - f.week_start) / 7) g
),
revenue as (
  select day - extract(dow from day)::int as week_start,
         sum(amount_iqd) as revenue,
         count(*) filter (where plan_tier = 'Monthly') as monthly,
         count(*) filter (where plan_tier = '6 Months') as six_month,
         count(*) filter (where plan_tier = 'Yearly') as yearly
  from paid group by 1
),
signups as (
  select day - extract(dow from day)::int as week_start,
         count(*) as signups,
         count(*) filter (where has_paid) as converted
  from people group by 1
),
ledger as (
  select
    w.week_start,
    coalesce(r.revenue, 0) as revenue,
    coalesce(r.monthly, 0) as monthly,
    coalesce(r.six_month, 0) as six_month,
    coalesce(r.yearly, 0) as yearly,
    coalesce(s.signups, 0) as signups,
    case when coalesce(s.signups, 0) = 0 then 0
         else round(s.converted * 100.0 / s.signups, 1) end as conversion_pct
  from weeks w
  left join revenue r on r.week_start = w.week_start
  left join signups s on s.week_start = w.week_start
)
select
  to_char(l.week_start, 'YYYY-MM-DD') as week_start,
  l.revenue, l.monthly, l.six_month, l.yearly, l.signups, l.conversion_pct,
  case when prev.revenue > 0
       then round((l.revenue - prev.revenue) * 100.0 / prev.revenue, 1) end as pop
from ledger l
left join ledger prev on prev.week_start = l.week_start - 7
order by l.week_start desc
