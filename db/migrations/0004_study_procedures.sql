-- The procedures the client calls for weak cards and chapter statistics.
--
-- Each one runs as its owner (security definer) with a fixed search path and fully qualified
-- names, takes its values only as parameters (no SQL is ever built from them), and begins by
-- checking that `user_phone` is the phone of the verified session token. A batch is handled
-- set-based: the same few statements whatever its size.
--
-- Rating rules, per card of a batch (when a card occurs twice in one batch, the later rating
-- counts):
--   "partial" or "none"  the card is weak: a new weak_cards row (weak_count 1, first_weak_rating
--                        = this rating) or, when already weak, weak_count + 1; last_weak_at = now.
--   "instant"            the card is no longer weak: its weak_cards row is deleted.
--   "almost"             the weak state is left as it is. The answer was nearly right, which is
--                        not a failure worth a repeat of the card, but neither is it the sure
--                        recall that clears a weak card; a weak card stays weak (its weak_count
--                        and last_weak_at unchanged), any other card stays not weak.
--   every rating         the card is recorded in chapter_reviewed_cards (review_count + 1).
-- weak_cards_added counts cards that were not weak before the batch and are now;
-- weak_cards_removed counts weak cards that an "instant" cleared.

-- Largest batch accepted. A session holds at most a few hundred cards; anything bigger is a
-- mistake or an attack and is refused whole rather than partly applied.
create or replace function private.max_batch_size()
returns integer
language sql
immutable
set search_path = pg_catalog, pg_temp
as $$ select 2000 $$;

revoke all on function private.max_batch_size() from public;

-- Checks only; keeps no state. Raises unless `phone_text` is the verified session's phone.
create or replace function public.set_current_user_phone(phone_text text)
returns void
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  perform private.require_phone(phone_text);
end
$$;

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

  -- One batch of a student at a time, so the counts below describe exactly this batch.
  perform pg_advisory_xact_lock(hashtext('ratings:' || user_phone));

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
    delete from public.weak_cards w
    using input i
    where i.rating = 'instant'
      and w.phone_number = user_phone
      and w.subject = user_subject
      and w.chapter_number = user_chapter
      and w.flashcard_id = i.flashcard_id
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
begin
  perform private.require_phone(user_phone);
  if user_subject is null or user_subject = '' or user_chapter is null or user_chapter = '' then
    raise exception 'user_subject and user_chapter are required' using errcode = '22023';
  end if;
  if cards_reviewed is null or cards_reviewed < 0 or cards_reviewed > private.max_batch_size() then
    raise exception 'cards_reviewed must be between 0 and %', private.max_batch_size()
      using errcode = '22023';
  end if;

  insert into public.chapter_card_stats as s (
    phone_number, subject, chapter_number,
    total_cards_reviewed, total_sessions, unique_cards_reviewed, last_review_at
  )
  values (
    user_phone, user_subject, user_chapter,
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

create or replace function public.get_weak_cards_count_fast(
  user_phone text,
  user_subject text,
  user_chapter text
)
returns integer
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
#variable_conflict use_column
begin
  perform private.require_phone(user_phone);
  return (
    select count(*)::integer from public.weak_cards w
    where w.phone_number = user_phone and w.subject = user_subject and w.chapter_number = user_chapter
  );
end
$$;

-- weak_cards_count: weak cards of the chapter; total_reviewed: distinct cards of the chapter
-- ever reviewed; percentage: the first of the second as a whole percentage (0 when nothing
-- was reviewed); last_review_date: the newest review of any card of the chapter.
create or replace function public.get_weak_cards_statistics(
  user_phone text,
  user_subject text,
  user_chapter text
)
returns table (
  weak_cards_count integer,
  total_reviewed integer,
  percentage integer,
  last_review_date timestamptz
)
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
#variable_conflict use_column
begin
  perform private.require_phone(user_phone);
  return query
  with weak as (
    select count(*)::integer as n from public.weak_cards w
    where w.phone_number = user_phone and w.subject = user_subject and w.chapter_number = user_chapter
  ),
  reviewed as (
    select count(*)::integer as n, max(c.last_reviewed_at) as last_at
    from public.chapter_reviewed_cards c
    where c.phone_number = user_phone and c.subject = user_subject and c.chapter_number = user_chapter
  )
  select weak.n, reviewed.n,
         case when reviewed.n = 0 then 0 else round(weak.n * 100.0 / reviewed.n)::integer end,
         reviewed.last_at
  from weak, reviewed;
end
$$;

-- The ids are the integer `flashcard_id` values of `flashcards`, newest weak first.
create or replace function public.get_weak_card_ids(
  user_phone text,
  user_subject text,
  user_chapter text
)
returns setof integer
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
#variable_conflict use_column
begin
  perform private.require_phone(user_phone);
  return query
  select w.flashcard_id from public.weak_cards w
  where w.phone_number = user_phone and w.subject = user_subject and w.chapter_number = user_chapter
  order by w.last_weak_at desc, w.flashcard_id;
end
$$;

-- One row per chapter holding weak cards.
create or replace function public.get_user_weak_cards_summary(user_phone text)
returns table (
  subject text,
  chapter_number text,
  weak_cards_count integer,
  total_weak_count integer,
  last_weak_at timestamptz
)
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
#variable_conflict use_column
begin
  perform private.require_phone(user_phone);
  return query
  select w.subject, w.chapter_number, count(*)::integer, sum(w.weak_count)::integer, max(w.last_weak_at)
  from public.weak_cards w
  where w.phone_number = user_phone
  group by w.subject, w.chapter_number
  order by max(w.last_weak_at) desc;
end
$$;

create or replace function public.get_all_user_weak_cards(user_phone text)
returns table (
  subject text,
  chapter_number text,
  flashcard_id integer,
  weak_count integer,
  first_weak_rating text,
  last_weak_at timestamptz
)
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
#variable_conflict use_column
begin
  perform private.require_phone(user_phone);
  return query
  select w.subject, w.chapter_number, w.flashcard_id, w.weak_count, w.first_weak_rating, w.last_weak_at
  from public.weak_cards w
  where w.phone_number = user_phone
  order by w.last_weak_at desc, w.flashcard_id;
end
$$;

create or replace function public.get_all_user_chapter_stats(user_phone text)
returns table (
  subject text,
  chapter_number text,
  total_cards_reviewed integer,
  total_sessions integer,
  last_review_at timestamptz,
  unique_cards_reviewed integer
)
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
#variable_conflict use_column
begin
  perform private.require_phone(user_phone);
  return query
  select s.subject, s.chapter_number, s.total_cards_reviewed, s.total_sessions, s.last_review_at, s.unique_cards_reviewed
  from public.chapter_card_stats s
  where s.phone_number = user_phone
  order by s.last_review_at desc nulls last, s.subject, s.chapter_number;
end
$$;

-- Maintenance for the operator only: it deletes every student's old batches, so no request
-- role may call it.
create or replace function public.cleanup_old_session_batches(days_old integer)
returns integer
language plpgsql
volatile
security definer
set search_path = pg_catalog, pg_temp
as $$
#variable_conflict use_column
declare
  deleted integer;
begin
  if days_old is null or days_old < 1 then
    raise exception 'days_old must be at least 1' using errcode = '22023';
  end if;
  delete from public.session_batches b
  where b.created_at < now() - make_interval(days => days_old);
  get diagnostics deleted = row_count;
  return deleted;
end
$$;

-- Functions are executable by everyone unless revoked, and the hosted service grants new ones
-- to its request roles: revoke all, then grant the client's procedures to the request roles.
do $$
declare
  fn text;
begin
  foreach fn in array array[
    'public.set_current_user_phone(text)',
    'public.process_session_ratings_optimized(text, text, text, jsonb)',
    'public.update_chapter_stats_batch(text, text, text, integer)',
    'public.get_weak_cards_count_fast(text, text, text)',
    'public.get_weak_cards_statistics(text, text, text)',
    'public.get_weak_card_ids(text, text, text)',
    'public.get_user_weak_cards_summary(text)',
    'public.get_all_user_weak_cards(text)',
    'public.get_all_user_chapter_stats(text)',
    'public.cleanup_old_session_batches(integer)'
  ] loop
    execute pg_catalog.format('revoke all on function %s from public, anon, authenticated', fn);
    if fn not like 'public.cleanup_old_session_batches%' then
      execute pg_catalog.format('grant execute on function %s to anon, authenticated', fn);
    end if;
  end loop;
end
$$;
