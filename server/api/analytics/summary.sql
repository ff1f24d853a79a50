-- The report's single figures. $1: the instant the report is for (timestamptz); $2: the time
-- zone whose calendar days, weeks (Sunday first) and months count.
-- Only payments made and accounts created up to $1 count.
with clock as (
  select
    t.today,
    date_trunc('month', t.today)::date as month_start,
    (date_trunc('month', t.today) - interval '1 month')::date as prev_month_start,
    t.today - extract(dow from t.today)::int as week_start
  from (select ($1::timestamptz at time zone $2::text)::date as today) t
),
paid as (
  select p.plan_tier, p.amount_iqd, p.student_phone, (p.paid_at at time zone $2::text)::date as day
  from public.payments p
  where p.paid_at <= $1::timestamptz
),
signed as (
  select a.phone_number, (a.created_at at time zone $2::text)::date as day
  from public.accounts a
  where a.created_at <= $1::timestamptz
),
figures as (
  select
    (select coalesce(sum(amount_iqd), 0) from paid) as total_revenue,
    (select count(*) from paid) as tx_count,
    (select count(*) from public.payments) as db_count,
    (select count(*) from paid where plan_tier = 'Monthly') as monthly,
    (select count(*) from paid where plan_tier = '6 Months') as six_months,
    (select count(*) from paid where plan_tier = 'Yearly') as yearly,
    (select coalesce(sum(amount_iqd), 0) from paid where day >= c.month_start) as month_revenue,
    -- Last month over the same days of the month (all of it when it is shorter).
    (select coalesce(sum(amount_iqd), 0) from paid
      where day >= c.prev_month_start and day < c.month_start
        and extract(day from day) <= extract(day from c.today)) as prev_month_to_date,
    extract(day from c.today)::int as day_of_month,
    extract(day from (c.month_start + interval '1 month' - interval '1 day'))::int as days_in_month,
    (select count(distinct p.student_phone) from paid p
      join signed s on s.phone_number = p.student_phone) as unique_paid,
    (select count(*) from signed) as total_registered,
    (select count(*) from signed where day = c.today) as today_signups,
    (select count(*) from signed where day = c.today - 1) as yesterday_signups,
    (select count(*) from signed where day >= c.week_start) as this_week_signups,
    (select count(*) from signed
      where day >= c.week_start - 7 and day < c.week_start) as last_week_signups
  from clock c
)
select
  f.*,
  round(f.month_revenue::numeric / f.day_of_month) as daily_avg,
  round(f.month_revenue::numeric / f.day_of_month * f.days_in_month) as predicted_month_end,
  round(f.day_of_month * 100.0 / f.days_in_month, 1) as month_progress_pct,
  case when f.total_registered = 0 then 0
       else round(f.unique_paid * 100.0 / f.total_registered, 1) end as conversion_rate,
  -- A change from nothing is +100% when something came, 0 when nothing did.
  (select jsonb_object_agg(v.name,
            case when v.prev = 0 then case when v.cur > 0 then 100 else 0 end
                 else round((v.cur - v.prev) * 100.0 / v.prev, 1) end)
   from (values
     ('month', f.month_revenue::numeric, f.prev_month_to_date::numeric),
     ('day', f.today_signups::numeric, f.yesterday_signups::numeric),
     ('week', f.this_week_signups::numeric, f.last_week_signups::numeric)
   ) as v(name, cur, prev)) as changes
from figures f
