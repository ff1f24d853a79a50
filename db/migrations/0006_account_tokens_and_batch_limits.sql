-- Session tokens name the account they were issued for, and stop working with it; and one
-- student's batches cannot hold the database while they wait on each other.
--
-- Every account gets an id of its own, new for every account (a number signed up again gets a
-- new one). The operator API puts it in the token's `account_id` claim beside `phone` and
-- `sub`; `verified_phone()` accepts a token only while an account with that id and that phone
-- number exists, so deleting an account ends every token it had, also after the number is
-- signed up again. Tokens issued before this migration carry no id and are refused: their
-- students sign in once more.
--
-- The token check also agrees with the operator API's on every token: the same size limit,
-- unpadded base64url in its one canonical spelling only, "nbf" honoured, "exp", "nbf" and
-- "iat" numbers when present, a claims object, no "crit" header.

alter table public.accounts
  add column if not exists account_id uuid not null default gen_random_uuid();
do $$
begin
  if not exists (
    select 1 from pg_catalog.pg_constraint
    where conrelid = 'public.accounts'::regclass and conname = 'accounts_account_id_key'
  ) then
    alter table public.accounts add constraint accounts_account_id_key unique (account_id);
  end if;
end
$$;

-- Whether `part` is unpadded base64url exactly as an encoder writes it: no "=", no "+" or "/",
-- no whitespace, and no stray bits in its last character.
create or replace function private.is_canonical_base64url(part text)
returns boolean
language plpgsql
immutable
strict
set search_path = pg_catalog, pg_temp
as $$
begin
  if part !~ '^[A-Za-z0-9_-]+$' or pg_catalog.length(part) % 4 = 1 then
    return false;
  end if;
  return pg_catalog.rtrim(
    pg_catalog.translate(
      pg_catalog.replace(pg_catalog.encode(private.base64url_decode(part), 'base64'), E'\n', ''),
      '+/', '-_'
    ),
    '='
  ) = part;
exception
  when others then
    return false;
end
$$;

revoke all on function private.is_canonical_base64url(text) from public;

-- The phone number of the verified session token of this request, or null when the header is
-- missing, malformed, signed with another key or algorithm, not yet valid, expired, or names an
-- account that no longer exists.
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
  now_sec numeric;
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
  if not (private.is_canonical_base64url(parts[1])
          and private.is_canonical_base64url(parts[2])
          and private.is_canonical_base64url(parts[3])) then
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
  if jsonb_typeof(jose_header) is distinct from 'object'
     or jose_header ->> 'alg' is distinct from 'HS256'
     or jose_header ? 'crit' then
    return null;
  end if;

  claims := convert_from(private.base64url_decode(parts[2]), 'UTF8')::jsonb;
  if jsonb_typeof(claims) is distinct from 'object' then
    return null;
  end if;
  -- Whole seconds, as the operator API counts them.
  now_sec := floor(extract(epoch from now()));
  if jsonb_typeof(claims -> 'exp') is distinct from 'number'
     or (claims ->> 'exp')::numeric <= now_sec then
    return null;
  end if;
  if claims ? 'nbf' and (jsonb_typeof(claims -> 'nbf') is distinct from 'number'
                         or (claims ->> 'nbf')::numeric > now_sec) then
    return null;
  end if;
  if claims ? 'iat' and jsonb_typeof(claims -> 'iat') is distinct from 'number' then
    return null;
  end if;
  if jsonb_typeof(claims -> 'phone') is distinct from 'string' or claims ->> 'phone' = '' then
    return null;
  end if;
  if jsonb_typeof(claims -> 'account_id') is distinct from 'string'
     or claims ->> 'account_id' !~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return null;
  end if;
  if not exists (
    select 1 from public.accounts a
    where a.account_id = (claims ->> 'account_id')::uuid
      and a.phone_number = claims ->> 'phone'
  ) then
    return null;
  end if;

  return claims ->> 'phone';
exception
  when others then
    return null;
end
$$;

-- The same batch procedure, with a bounded wait for the student's lock and a plan that stays
-- linear in the batch.
create or replace function public.process_session_ratings_optimized(
  user_phone text,
  user_subject text,
  user_chapter text,
  ratings_array jsonb
)
returns table (
  weak_cards_added integer,
  weak_cards_removed integer,
  total_processed integer,
  error_message text
)
language plpgsql
volatile
security definer
set search_path = pg_catalog, pg_temp
set lock_timeout = '1s'
as $$
#variable_conflict use_column
declare
  bad_count integer;
  added integer;
  removed integer;
  processed integer;
begin
  perform private.require_phone(user_phone);

  if user_subject is null or user_subject = '' or user_chapter is null or user_chapter = '' then
    raise exception 'user_subject and user_chapter are required' using errcode = '22023';
  end if;
  if ratings_array is null or jsonb_typeof(ratings_array) <> 'array' then
    raise exception 'ratings_array must be a JSON array' using errcode = '22023';
  end if;
  if jsonb_array_length(ratings_array) > private.max_batch_size() then
    raise exception 'ratings_array holds more than % ratings', private.max_batch_size()
      using errcode = '22023';
  end if;

  -- A malformed element refuses the whole batch, so a half-applied session never happens.
  select count(*) into bad_count
  from jsonb_array_elements(ratings_array) as e(item)
  where jsonb_typeof(e.item) is distinct from 'object'
     -- A missing id must be named: the pattern test below gives null for it, not true.
     or (e.item ->> 'flashcard_id') is null
     or (e.item ->> 'flashcard_id') !~ '^[0-9]{1,9}$'
     or (e.item ->> 'rating') is null
     or (e.item ->> 'rating') not in ('instant', 'almost', 'partial', 'none');
  if bad_count > 0 then
    raise exception '% rating(s) lack a whole-number flashcard_id or a known rating', bad_count
      using errcode = '22023';
  end if;

  -- One batch of a student at a time, so the counts below describe exactly this batch. The
  -- wait is bounded (lock_timeout, set on the function): a second batch of the same student
  -- is refused rather than holding a connection while the first one runs.
  begin
    perform pg_advisory_xact_lock(hashtext('ratings:' || user_phone));
  exception when lock_not_available then
    raise exception 'another ratings batch of this student is still being saved'
      using errcode = '55P03', hint = 'Send the batch again in a moment.';
  end;

  with raw as (
    select
      (e.item ->> 'flashcard_id')::integer as flashcard_id,
      e.item ->> 'rating' as rating,
      nullif(left(e.item ->> 'topic', 500), '') as topic,
      case
        when (e.item ->> 'page_number') ~ '^-?[0-9]{1,9}$' then (e.item ->> 'page_number')::integer
      end as page_number,
      e.ord
    from jsonb_array_elements(ratings_array) with ordinality as e(item, ord)
  ),
  input as (
    select distinct on (r.flashcard_id)
      r.flashcard_id, r.rating, r.topic, nullif(r.page_number, 0) as page_number,
      exists (
        select 1 from public.weak_cards w
        where w.phone_number = user_phone
          and w.subject = user_subject
          and w.chapter_number = user_chapter
          and w.flashcard_id = r.flashcard_id
      ) as was_weak
    from raw r
    order by r.flashcard_id, r.ord desc
  ),
  cleared as (
    -- The ids as one array, looked up in the card key: joined against the batch instead, the
    -- planner (with no statistics for the batch) rescans it once per weak card of the chapter.
    delete from public.weak_cards w
    where w.phone_number = user_phone
      and w.subject = user_subject
      and w.chapter_number = user_chapter
      and w.flashcard_id = any (array(select i.flashcard_id from input i where i.rating = 'instant'))
    returning w.flashcard_id
  ),
  marked as (
    insert into public.weak_cards as w (
      phone_number, subject, chapter_number, flashcard_id,
      weak_count, first_weak_rating, last_rating, topic, page_number, first_weak_at, last_weak_at
    )
    select user_phone, user_subject, user_chapter, i.flashcard_id,
           1, i.rating, i.rating, i.topic, i.page_number, now(), now()
    from input i
    where i.rating in ('partial', 'none')
    on conflict on constraint weak_cards_card_key do update
      set weak_count = w.weak_count + 1,
          last_rating = excluded.last_rating,
          last_weak_at = excluded.last_weak_at,
          topic = coalesce(excluded.topic, w.topic),
          page_number = coalesce(excluded.page_number, w.page_number)
    returning w.flashcard_id
  ),
  reviewed as (
    insert into public.chapter_reviewed_cards as c (
      phone_number, subject, chapter_number, flashcard_id,
      review_count, last_rating, first_reviewed_at, last_reviewed_at
    )
    select user_phone, user_subject, user_chapter, i.flashcard_id, 1, i.rating, now(), now()
    from input i
    on conflict on constraint chapter_reviewed_cards_pkey do update
      set review_count = c.review_count + 1,
          last_rating = excluded.last_rating,
          last_reviewed_at = excluded.last_reviewed_at
    returning c.flashcard_id
  ),
  counts as (
    select
      (select count(*) from input i where i.rating in ('partial', 'none') and not i.was_weak)::integer as added,
      (select count(*) from cleared)::integer as removed,
      (select count(*) from input)::integer as processed,
      (select count(*) from marked)::integer as marked_rows,
      (select count(*) from reviewed)::integer as reviewed_rows
  ),
  logged as (
    insert into public.session_batches (phone_number, subject, chapter_number, cards_processed, cards_added, cards_removed)
    select user_phone, user_subject, user_chapter, c.processed, c.added, c.removed
    from counts c
    returning 1
  )
  select c.added, c.removed, c.processed
  into added, removed, processed
  from counts c;

  return query select added, removed, processed, null::text;
end
$$;
