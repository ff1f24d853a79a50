-- Roles, the token secret and the one function that says who is asking.
--
-- Every request of the app reaches the database as the role `anon` (the anonymous key); the
-- student is named only by the signed session token in the "X-Session-Token" request header.
-- Nothing here trusts a phone number sent as an argument: `verified_phone()` is the identity.
--
-- Written to apply unchanged to the hosted service (where `anon`, `authenticated` and the
-- `extensions` schema with pgcrypto already exist) and to an empty PostgreSQL or PGlite.

-- The hosted service's request roles. Created only where missing. Roles belong to the whole
-- server, not to one database: migrations of several databases at once can each find a role
-- missing and create it, and then the later one meets the earlier one's (42710 once committed,
-- 23505 while it is not). Either way the role is there: done. Each in its own block, so that
-- one role already made does not skip the other.
do $$
begin
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
exception when duplicate_object or unique_violation then
  null;
end
$$;

do $$
begin
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
exception when duplicate_object or unique_violation then
  null;
end
$$;

-- The REST layer switches to `anon` per request; a non-superuser owner needs membership. A
-- membership granted by a concurrent migration is just as good.
do $$
begin
  if not pg_catalog.pg_has_role(current_user, 'anon', 'member') then
    execute pg_catalog.format('grant anon to %I', current_user);
  end if;
exception when unique_violation then
  null;
end
$$;

create schema if not exists extensions;
create extension if not exists pgcrypto with schema extensions;

-- Request roles may use the public schema but never add objects to it: a function or operator
-- planted there could otherwise shadow a built-in inside a procedure.
revoke create on schema public from public;
revoke create on schema public from anon, authenticated;
grant usage on schema public to anon, authenticated;

-- Objects no request role may see at all.
create schema if not exists private;
revoke all on schema private from public;
revoke all on schema private from anon, authenticated;

-- The secret that signs session tokens (HS256). Set by the server at start; one row.
create table if not exists private.token_secret (
  id boolean primary key default true check (id),
  secret text not null check (length(secret) >= 32),
  updated_at timestamptz not null default now()
);
revoke all on table private.token_secret from public;
revoke all on table private.token_secret from anon, authenticated;

-- base64url (no padding) to bytes; raises on malformed input, which callers catch.
create or replace function private.base64url_decode(input text)
returns bytea
language sql
immutable
strict
set search_path = pg_catalog, pg_temp
as $$
  select pg_catalog.decode(
    pg_catalog.rpad(
      pg_catalog.translate(input, '-_', '+/'),
      ((pg_catalog.length(input) + 3) / 4) * 4,
      '='
    ),
    'base64'
  )
$$;

-- The phone number of the verified session token of this request, or null when the header is
-- missing, malformed, signed with another key or algorithm, or expired.
create or replace function public.verified_phone()
returns text
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  headers jsonb;
  token text;
  parts text[];
  signing_secret text;
  expected text;
  jose_header jsonb;
  claims jsonb;
begin
  headers := nullif(current_setting('request.headers', true), '')::jsonb;
  token := headers ->> 'x-session-token';
  if token is null or length(token) > 4096 then
    return null;
  end if;

  parts := string_to_array(token, '.');
  if array_length(parts, 1) is distinct from 3 then
    return null;
  end if;

  select s.secret into signing_secret from private.token_secret s where s.id;
  if signing_secret is null then
    return null;
  end if;

  expected := rtrim(
    translate(
      encode(
        extensions.hmac(
          convert_to(parts[1] || '.' || parts[2], 'UTF8'),
          convert_to(signing_secret, 'UTF8'),
          'sha256'
        ),
        'base64'
      ),
      '+/', '-_'
    ),
    '='
  );
  if expected <> parts[3] then
    return null;
  end if;

  -- Only after the signature holds are the parts decoded; "alg" is pinned so a token that
  -- claims another algorithm is never accepted even with a matching MAC.
  jose_header := convert_from(private.base64url_decode(parts[1]), 'UTF8')::jsonb;
  if jose_header ->> 'alg' is distinct from 'HS256' then
    return null;
  end if;

  claims := convert_from(private.base64url_decode(parts[2]), 'UTF8')::jsonb;
  if jsonb_typeof(claims -> 'exp') is distinct from 'number'
     or (claims ->> 'exp')::numeric <= extract(epoch from now()) then
    return null;
  end if;
  if jsonb_typeof(claims -> 'phone') is distinct from 'string' or claims ->> 'phone' = '' then
    return null;
  end if;

  return claims ->> 'phone';
exception
  when others then
    return null;
end
$$;

revoke all on function public.verified_phone() from public;
revoke all on function public.verified_phone() from anon, authenticated;
-- Row-security policies evaluated as `anon` call it.
grant execute on function public.verified_phone() to anon, authenticated;

-- Raises unless `claimed` is the verified phone of this request. Every procedure that takes a
-- `user_phone` calls it first.
create or replace function private.require_phone(claimed text)
returns text
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  verified text := public.verified_phone();
begin
  if verified is null then
    raise exception 'no verified session'
      using errcode = '42501', hint = 'Send a valid X-Session-Token header.';
  end if;
  if claimed is null or claimed <> verified then
    raise exception 'user_phone does not match the session'
      using errcode = '42501';
  end if;
  return verified;
end
$$;

revoke all on function private.require_phone(text) from public;
revoke all on function private.require_phone(text) from anon, authenticated;
