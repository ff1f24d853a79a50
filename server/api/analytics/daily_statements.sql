-- The ledger by day: every calendar day from the first with a sign-up or a payment to today,
-- newest first. $1: the instant the report is for; $2: the time zone of its calendar.
-- `conversion_pct` is the share of the day's sign-ups who have paid since.
with clock as (select ($1::timestamptz at time zone $2::text)::date as today),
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
first_day as (
  select least((select min(day) from paid), (select min(day) from people)) as day
),
days as (
  select f.day + g as day
  from clock c, first_day f, generate_series(0, c.today - f.day) g
),
revenue as (
  select day, sum(amount_iqd) as revenue,
         count(*) filter (where plan_tier = 'Monthly') as monthly,
         count(*) filter (where plan_tier = '6 Months') as six_month,
         count(*) filter (where plan_tier = 'Yearly') as yearly
  from paid group by day
),
signups as (
  select day, count(*) as signups, count(*) filter (where has_paid) as converted
  from people group by day
)
select
  to_char(d.day, 'YYYY-MM-DD') as date,
  coalesce(r.revenue, 0) as revenue,
  coalesce(r.monthly, 0) as monthly,
  coalesce(r.six_month, 0) as six_month,
  coalesce(r.yearly, 0) as yearly,
  coalesce(s.signups, 0) as signups,
  case when coalesce(s.signups, 0) = 0 then 0
       else round(s.converted * 100.0 / s.signups, 1) end as conversion_pct
from days d
left join revenue r on r.day = d.day
left join signups s on s.day = d.day
order by d.day desc
