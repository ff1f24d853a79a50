-- Users and revenue by gender and by device platform, and revenue and payments by grade (only
-- the grades with payments). $1: the instant the report is for. A payment whose student is
-- unknown (a deleted account) counts as "Unknown" in each; so does an account without the value.
-- The accounts and the payments are each read once, grouped first by the values that label them.
with cells as (
  select gender, device_type, grade,
         sum(users) as users, sum(payments) as payments, sum(revenue) as revenue
  from (
    select a.gender, a.device_type, a.grade, count(*) as users, 0 as payments, 0 as revenue
    from public.accounts a
    where a.created_at <= $1::timestamptz
    group by 1, 2, 3
    union all
    select a.gender, a.device_type, a.grade, 0, count(*), sum(p.amount_iqd)
    from public.payments p
    left join public.accounts a
      on a.phone_number = p.student_phone and a.created_at <= $1::timestamptz
    where p.paid_at <= $1::timestamptz
    group by 1, 2, 3
  ) x
  group by 1, 2, 3
),
labelled as (
  select
    case gender when 'male' then 'Male' when 'female' then 'Female' else 'Unknown' end as gender,
    case device_type
      when 'ios' then 'iOS' when 'android' then 'Android'
      when 'windows' then 'Windows' when 'macos' then 'macOS' else 'Unknown' end as device,
    coalesce(grade, 'Unknown') as grade,
    users, payments, revenue
  from cells
),
slices as (
  select
    case when grouping(gender) = 0 then 'gender'
         when grouping(device) = 0 then 'device' else 'grade' end as dimension,
    coalesce(gender, device, grade) as name,
    sum(users) as users, sum(payments) as payments, sum(revenue) as revenue
  from labelled
  group by grouping sets ((gender), (device), (grade))
),
totals as (select coalesce(sum(users), 0) as users, coalesce(sum(revenue), 0) as revenue from cells)
select
  s.dimension,
  s.name,
  s.users,
  case when t.users = 0 then 0 else round(s.users * 100.0 / t.users, 1) end as pct,
  s.revenue,
  case when t.revenue = 0 then 0 else round(s.revenue * 100.0 / t.revenue, 1) end as revenue_pct,
  s.payments
from slices s cross join totals t
where s.dimension <> 'grade' or s.payments > 0
order by s.dimension, s.revenue desc,
  case when s.dimension = 'grade' then s.payments else s.users end desc, s.name
