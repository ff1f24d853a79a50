-- The report's single figures. $1: the instant the report is for (timestamptz); $2: the time
-- zone whose calendar days, weeks (Sunday first) and months count.
-- Only payments made and accounts created up to $1 count. One pass over the payments (joined
-- once to their accounts) and one over the accounts, each figure a filtered aggregate.
with clock as (
  select
    t.today,
    date_trunc('month', t.today)::date as month_start,
    (date_trunc('month', t.today) - interval '1 month')::date as prev_month_start,
    t.today - extract(dow from t.today)::int as week_start
  from (select ($1::timestamptz at time zone $2::text)::date as today) t
),
payment_figures as (
  select
    coalesce(sum(p.amount_iqd) filter (where p.counted), 0) as total_revenue,
    count(*) filter (where p.counted) as tx_count,
    count(*) as db_count,
    count(*) filter (where p.counted and p.plan_tier = 'Monthly') as monthly,
    count(*) filter (where p.counted and p.plan_tier = '6 Months') as six_months,
    count(*) filter (where p.counted and p.plan_tier = 'Yearly') as yearly,
    coalesce(sum(p.amount_iqd) filter (where p.counted and p.day >= c.month_start), 0)
      as month_revenue,
    -- Last month over the same days of the month (all of it when it is shorter).
    coalesce(sum(p.amount_iqd) filter (
      where p.counted and p.day >= c.prev_month_start and p.day < c.month_start
        and extract(day from p.day) <= extract(day from c.today)), 0) as prev_month_to_date,
    count(distinct p.registered_phone) filter (where p.counted) as unique_paid
  from clock c
  cross join (
    select
      pay.plan_tier,
      pay.amount_iqd,
      pay.paid_at <= $1::timestamptz as counted,
      (pay.paid_at at time zone $2::text)::date as day,
      a.phone_number as registered_phone
    from public.payments pay
    left join public.accounts a
      on a.phone_number = pay.student_phone and a.created_at <= $1::timestamptz
    offset 0
  ) p
),
signup_figures as (
  select
    count(*) as total_registered,
    count(*) filter (where s.day = c.today) as today_signups,
    count(*) filter (where s.day = c.today - 1) as yesterday_signups,
    count(*) filter (where s.day >= c.week_start) as this_week_signups,
    count(*) filter (where s.day >= c.week_start - 7 and s.day < c.week_start) as last_week_signups
  from clock c
  cross join (
    select (a.created_at at time zone $2::text)::date as day
    from public.accounts a
    where a.created_at <= $1::timestamptz
    offset 0
  ) s
),
figures as (
  select
    p.total_revenue, p.tx_count, p.db_count, p.monthly, p.six_months, p.yearly,
    p.month_revenue, p.prev_month_to_date,
    extract(day from c.today)::int as day_of_month,
    extract(day from (c.month_start + interval '1 month' - interval '1 day'))::int as days_in_month,
    p.unique_paid,
    s.total_registered, s.today_signups, s.yesterday_signups, s.this_week_signups,
    s.last_week_signups
  from clock c, payment_figures p, signup_figures s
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
