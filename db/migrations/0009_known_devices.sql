-- known_devices: the devices that have signed in to an account, so that limits meant for
-- guessers elsewhere spare its owner. Only a SHA-256 hash of the device's value is kept, never
-- the value. The operator API drops a row after 60 days without use and keeps at most 10 per
-- account; deleting the account removes its rows. Never reachable by the request roles; row
-- security with no policy is a second lock should a grant ever slip in.
create table if not exists public.known_devices (
  account_id uuid not null references public.accounts (account_id) on delete cascade,
  device_hash text not null check (device_hash ~ '^[0-9a-f]{64}$'),
  last_used_at timestamptz not null default now(),
  primary key (account_id, device_hash)
);
create index if not exists known_devices_last_used_idx on public.known_devices (last_used_at);

alter table public.known_devices enable row level security;
revoke all on table public.known_devices from public;
revoke all on table public.known_devices from anon, authenticated;
