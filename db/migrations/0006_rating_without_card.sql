-- A rating without a flashcard_id (absent or null) slipped past the batch's element check,
-- since a pattern test on null is null rather than true, and only a not-null constraint further
-- on refused it. Same procedure, with such an element refused up front like any malformed one.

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

revoke all on function public.process_session_ratings_optimized(text, text, text, jsonb)
  from public, anon, authenticated;
grant execute on function public.process_session_ratings_optimized(text, text, text, jsonb)
  to anon, authenticated;
