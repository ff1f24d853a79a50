-- Sign-ups on each of the last 60 days, today included, oldest first. $1: the instant the
-- report is for; $2: the time zone of its calendar days.
with clock as (select ($1::timestamptz at time zone $2::text)::date as today),
per_day as (
  select (a.created_at at time zone $2::text)::date as day, count(*) as count
  from public.accounts a
  where a.created_at <= $1::timestamptz
  group by 1
)
select to_char(d.day, 'YYYY-MM-DD') as date, coalesce(p.count, 0) as count
from (select c.today - g as day from clock c, generate_series(0, 59) g) d
left join per_day p on p.day = d.day
order by d.day
