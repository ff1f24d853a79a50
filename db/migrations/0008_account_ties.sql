-- Every student's row belongs to one account, by its id: deleting the account deletes the rows,
-- and no write can add a row for an account that is gone.
--
-- A number signed up again is another account, so rows are tied to `account_id` and not only
-- to the phone number. Each per-student table points at the pair (account_id, phone_number) of
-- `accounts`, on delete cascade: a row can neither outlive its account nor name another
-- account's number. The procedures' writes name the account of the session token that made
-- them and hold that account's row (for key share) from their check to their commit, so an
-- account deletion, which takes the row exclusively first, waits for the writes under way and
-- refuses the ones that come after it. A write on the operator's own connection that names no
-- account (the sample data, maintenance) belongs to the number's current account.
--
-- Rows of numbers that have no account any more are what a deleted student left behind by
-- writes that raced the deletion: they go, since the next owner of the number would see them.

do $$
begin
  if not exists (
    select 1 from pg_catalog.pg_constraint
    where conrelid = 'public.accounts'::regclass and conname = 'accounts_account_phone_key'
  ) then
    alter table public.accounts
      add constraint accounts_account_phone_key unique (account_id, phone_number);
  end if;
end
$$;

-- The account of the number, for rows written without one.
create or replace function private.fill_account_id()
returns trigger
language plpgsql
security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  select a.account_id into new.account_id
  from public.accounts a where a.phone_number = new.phone_number;
  return new;
end
$$;
revoke all on function private.fill_account_id() from public;

do $$
declare
  tab text;
begin
  foreach tab in array array[
    'weak_cards', 'chapter_reviewed_cards', 'chapter_card_stats', 'session_batches', 'user_activity'
  ] loop
    execute pg_catalog.format('alter table public.%I add column if not exists account_id uuid', tab);
    execute pg_catalog.format(
      'update public.%I t set account_id = a.account_id from public.accounts a
       where a.phone_number = t.phone_number and t.account_id is null', tab);
    execute pg_catalog.format('delete from public.%I where account_id is null', tab);
    execute pg_catalog.format('alter table public.%I alter column account_id set not null', tab);
    if not exists (
      select 1 from pg_catalog.pg_constraint
      where conrelid = pg_catalog.format('public.%I', tab)::regclass
        and conname = tab || '_account_fkey'
    ) then
      -- The cascade finds the rows through the indexes that lead with phone_number.
      execute pg_catalog.format(
        'alter table public.%I add constraint %I foreign key (account_id, phone_number)
         references public.accounts (account_id, phone_number) on delete cascade on update cascade',
        tab, tab || '_account_fkey');
    end if;
    execute pg_catalog.format('drop trigger if exists %I on public.%I', tab || '_fill_account', tab);
    execute pg_catalog.format(
      'create trigger %I before insert on public.%I for each row when (new.account_id is null)
       execute function private.fill_account_id()', tab || '_fill_account', tab);
  end loop;
end
$$;

-- The account id of the request's verified session token, or null as for `verified_phone()`.
create or replace function private.session_account_id()
returns uuid
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  token text;
begin
  if public.verified_phone() is null then
    return null;
  end if;
  -- verified_phone() has checked the signature and the claim's form.
  token := nullif(current_setting('request.headers', true), '')::jsonb ->> 'x-session-token';
  return (
    convert_from(private.base64url_decode(split_part(token, '.', 2)), 'UTF8')::jsonb ->> 'account_id'
  )::uuid;
end
$$;
revoke all on function private.session_account_id() from public;

-- Checks `claimed` as `require_phone` does, then holds the row of the session's account until
-- the transaction ends and gives its id. A deletion that got there first leaves no row: the
-- session is then as dead as its token.
create or replace function private.lock_session_account(claimed text)
returns uuid
language plpgsql
volatile
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  phone text := private.require_phone(claimed);
  account uuid;
begin
  select a.account_id into account
  from public.accounts a
  where a.account_id = private.session_account_id() and a.phone_number = phone
  for key share;
  if account is null then
    raise exception 'the account of this session no longer exists'
      using errcode = '42501', hint = 'Sign in again.';
  end if;
  return account;
end
$$;
revoke all on function private.lock_session_account(text) from public;

-- The two procedures that write, with their rows tied to the session's account.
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
  account uuid;
begin
  -- Held until this batch commits, so a deletion of the account waits for it.
  account := private.lock_session_account(user_phone);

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
      account_id, phone_number, subject, chapter_number, flashcard_id,
      weak_count, first_weak_rating, last_rating, topic, page_number, first_weak_at, last_weak_at
    )
    select account, user_phone, user_subject, user_chapter, i.flashcard_id,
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
      account_id, phone_number, subject, chapter_number, flashcard_id,
      review_count, last_rating, first_reviewed_at, last_reviewed_at
    )
    select account, user_phone, user_subject, user_chapter, i.flashcard_id, 1, i.rating, now(), now()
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
    insert into public.session_batches (account_id, phone_number, subject, chapter_number, cards_processed, cards_added, cards_removed)
    select account, user_phone, user_subject, user_chapter, c.processed, c.added, c.removed
    from counts c
    returning 1
  )
  select c.added, c.removed, c.processed
  into added, removed, processed
  from counts c;

  return query select added, removed, processed, null::text;
end
$$;

create or replace function public.update_chapter_stats_batch(
  user_phone text,
  user_subject text,
  user_chapter text,
  cards_reviewed integer
)
returns boolean
language plpgsql
volatile
security definer
set search_path = pg_catalog, pg_temp
as $$
#variable_conflict use_column
declare
  account uuid;
begin
  account := private.lock_session_account(user_phone);
  if user_subject is null or user_subject = '' or user_chapter is null or user_chapter = '' then
    raise exception 'user_subject and user_chapter are required' using errcode = '22023';
  end if;
  if cards_reviewed is null or cards_reviewed < 0 or cards_reviewed > private.max_batch_size() then
    raise exception 'cards_reviewed must be between 0 and %', private.max_batch_size()
      using errcode = '22023';
  end if;

  insert into public.chapter_card_stats as s (
    account_id, phone_number, subject, chapter_number,
    total_cards_reviewed, total_sessions, unique_cards_reviewed, last_review_at
  )
  values (
    account, user_phone, user_subject, user_chapter,
    cards_reviewed, 1,
    (select count(*) from public.chapter_reviewed_cards c
      where c.phone_number = user_phone and c.subject = user_subject and c.chapter_number = user_chapter),
    now()
  )
  on conflict on constraint chapter_card_stats_pkey do update
    set total_cards_reviewed = s.total_cards_reviewed + excluded.total_cards_reviewed,
        total_sessions = s.total_sessions + 1,
        unique_cards_reviewed = excluded.unique_cards_reviewed,
        last_review_at = excluded.last_review_at;

  return true;
end
$$;
