-- Users and revenue by gender and by device platform. $1: the instant the report is for.
-- A payment whose student is unknown (a deleted account) counts as "Unknown" revenue.
with people as (
  select
    a.phone_number,
    case a.gender when 'male' then 'Male' when 'female' then 'Female' else 'Unknown' end as gender,
    case a.device_type
      when 'ios' then 'iOS' when 'android' then 'Android'
      when 'windows' then 'Windows' when 'macos' then 'macOS' else 'Unknown' end as device
  from public.accounts a
  where a.created_at <= $1::timestamptz
),
paid as (
  select p.amount_iqd, coalesce(pe.gender, 'Unknown') as gender, coalesce(pe.device, 'Unknown') as device
  from public.payments p
  left join people pe on pe.phone_number = p.student_phone
  where p.paid_at <= $1::timestamptz
),
parts as (
  select 'gender' as dimension, gender as name, 1 as users, 0 as revenue from people
  union all select 'gender', gender, 0, amount_iqd from paid
  union all select 'device', device, 1, 0 from people
  union all select 'device', device, 0, amount_iqd from paid
),
slices as (
  select dimension, name, sum(users) as users, sum(revenue) as revenue
  from parts
  group by dimension, name
),
totals as (
  select (select count(*) from people) as users, (select coalesce(sum(amount_iqd), 0) from paid) as revenue
)
select
  s.dimension,
  s.name,
  s.users,
  case when t.users = 0 then 0 else round(s.users * 100.0 / t.users, 1) end as pct,
  s.revenue,
  case when t.revenue = 0 then 0 else round(s.revenue * 100.0 / t.revenue, 1) end as revenue_pct
from slices s cross join totals t
order by s.dimension, s.revenue desc, s.users desc, s.name
