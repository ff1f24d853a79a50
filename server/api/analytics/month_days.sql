-- Revenue of each day of the current month, day 1 first, days still to come included.
-- $1: the instant the report is for; $2: the time zone of its calendar.
with clock as (
  select date_trunc('month', t.today)::date as month_start
  from (select ($1::timestamptz at time zone $2::text)::date as today) t
),
days as (
  select c.month_start + g as day
  from clock c, generate_series(0, ((c.month_start + interval '1 month')::date - c.month_start) - 1) g
),
per_day as (
  select (p.paid_at at time zone $2::text)::date as day, sum(p.amount_iqd) as revenue
  from public.payments p
  where p.paid_at <= $1::timestamptz
  group by 1
)
select
  extract(day from d.day)::int as day,
  to_char(d.day, 'YYYY-MM-DD') as date,
  coalesce(p.revenue, 0) as revenue
from days d
left join per_day p on p.day = d.day
order by d.day
