-- Everything the report gives by calendar day, week or weekday, from the payments and the
-- sign-ups grouped once by day. $1: the instant the report is for; $2: the time zone whose
-- days, weeks (Sunday to Saturday) and months count. One row, each column a JSON list:
--   daily, weekly: the ledgers, every day and every week from the first with a sign-up or a
--     payment to the current one, newest first; the weeks are summed from the days.
--     `conversion_pct` is the share of the period's sign-ups who have paid since, from the
--     counts; `pop` is a week's revenue change against the week before, null when that week
--     had none.
--   daily_signups: sign-ups on each of the last 60 days, today included, oldest first.
--   month_days: revenue of each day of the current month, days still to come included.
--   heatmap: revenue and payments by weekday over every payment, Sunday first.
with clock as (
  select t.today, date_trunc('month', t.today)::date as month_start
  from (select ($1::timestamptz at time zone $2::text)::date as today) t
),
revenue as (
  select (p.paid_at at time zone $2::text)::date as day,
         sum(p.amount_iqd) as revenue,
         count(*) as payments,
         count(*) filter (where p.plan_tier = 'Monthly') as monthly,
         count(*) filter (where p.plan_tier = '6 Months') as six_month,
         count(*) filter (where p.plan_tier = 'Yearly') as yearly
  from public.payments p
  where p.paid_at <= $1::timestamptz
  group by 1
),
signups as (
  select (a.created_at at time zone $2::text)::date as day,
         count(*) as signups,
         count(*) filter (where a.phone_number in (
           select p.student_phone from public.payments p
           where p.paid_at <= $1::timestamptz and p.student_phone is not null)) as converted
  from public.accounts a
  where a.created_at <= $1::timestamptz
  group by 1
),
first_day as (
  select least((select min(day) from revenue), (select min(day) from signups)) as day
),
daily as (
  select
    d.day,
    coalesce(r.revenue, 0) as revenue,
    coalesce(r.monthly, 0) as monthly,
    coalesce(r.six_month, 0) as six_month,
    coalesce(r.yearly, 0) as yearly,
    coalesce(s.signups, 0) as signups,
    coalesce(s.converted, 0) as converted
  from (
    select f.day + g as day
    from clock c, first_day f, generate_series(0, c.today - f.day) g
  ) d
  left join revenue r on r.day = d.day
  left join signups s on s.day = d.day
),
weekly as (
  select w.*, lag(w.revenue) over (order by w.week_start) as prev_revenue
  from (
    select day - extract(dow from day)::int as week_start,
           sum(revenue) as revenue, sum(monthly) as monthly, sum(six_month) as six_month,
           sum(yearly) as yearly, sum(signups) as signups, sum(converted) as converted
    from daily
    group by 1
  ) w
)
select
  (select coalesce(json_agg(json_build_object(
      'date', to_char(d.day, 'YYYY-MM-DD'),
      'revenue', d.revenue, 'monthly', d.monthly, 'six_month', d.six_month, 'yearly', d.yearly,
      'signups', d.signups,
      'conversion_pct', case when d.signups = 0 then 0
                             else round(d.converted * 100.0 / d.signups, 1) end)
    order by d.day desc), '[]') from daily d) as daily,
  (select coalesce(json_agg(json_build_object(
      'week_start', to_char(w.week_start, 'YYYY-MM-DD'),
      'revenue', w.revenue, 'monthly', w.monthly, 'six_month', w.six_month, 'yearly', w.yearly,
      'signups', w.signups,
      'conversion_pct', case when w.signups = 0 then 0
                             else round(w.converted * 100.0 / w.signups, 1) end,
      'pop', case when w.prev_revenue > 0
                  then round((w.revenue - w.prev_revenue) * 100.0 / w.prev_revenue, 1) end)
    order by w.week_start desc), '[]') from weekly w) as weekly,
  (select json_agg(json_build_object(
      'date', to_char(d.day, 'YYYY-MM-DD'), 'count', coalesce(s.signups, 0))
    order by d.day)
   from (select c.today - g as day from clock c, generate_series(0, 59) g) d
   left join signups s on s.day = d.day) as daily_signups,
  (select json_agg(json_build_object(
      'day', extract(day from d.day)::int, 'date', to_char(d.day, 'YYYY-MM-DD'),
      'revenue', coalesce(r.revenue, 0))
    order by d.day)
   from (
     select c.month_start + g as day
     from clock c,
       generate_series(0, ((c.month_start + interval '1 month')::date - c.month_start) - 1) g
   ) d
   left join revenue r on r.day = d.day) as month_days,
  (select json_agg(json_build_object(
      'day', (array['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'])[g + 1],
      'total_revenue', coalesce(w.revenue, 0), 'transaction_count', coalesce(w.payments, 0))
    order by g)
   from generate_series(0, 6) g
   left join (
     select extract(dow from day)::int as dow, sum(revenue) as revenue, sum(payments) as payments
     from revenue
     group by 1
   ) w on w.dow = g) as heatmap
