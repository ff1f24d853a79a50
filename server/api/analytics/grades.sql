-- Revenue by the paying student's grade, the leading grade first. $1: the instant the report
-- is for. Payments of students without a grade (or of deleted accounts) are "Unknown".
with paid as (
  select p.amount_iqd, coalesce(a.grade, 'Unknown') as grade
  from public.payments p
  left join public.accounts a
    on a.phone_number = p.student_phone and a.created_at <= $1::timestamptz
  where p.paid_at <= $1::timestamptz
),
total as (select coalesce(sum(amount_iqd), 0) as revenue from paid)
select
  g.grade as name,
  g.count,
  g.revenue,
  case when t.revenue = 0 then 0 else round(g.revenue * 100.0 / t.revenue, 1) end as pct
from (select grade, count(*) as count, sum(amount_iqd) as revenue from paid group by grade) g
cross join total t
order by g.revenue desc, g.count desc, g.grade
