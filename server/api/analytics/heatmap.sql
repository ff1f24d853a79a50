-- Revenue by day of the week over every payment, Sunday (0) to Saturday (6). $1: the instant
-- the report is for; $2: the time zone whose weekdays count.
with per_weekday as (
  select extract(dow from (p.paid_at at time zone $2::text))::int as dow,
         sum(p.amount_iqd) as revenue,
         count(*) as count
  from public.payments p
  where p.paid_at <= $1::timestamptz
  group by 1
)
select
  (array['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'])[g + 1] as day,
  coalesce(w.revenue, 0) as total_revenue,
  coalesce(w.count, 0) as transaction_count
from generate_series(0, 6) g
left join per_weekday w on w.dow = g
order by g
