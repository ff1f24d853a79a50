-- Per-student study data: weak cards, review records, chapter statistics, session batches and
-- study minutes per day.
--
-- Students only read these tables, and only their own rows (row security against
-- `verified_phone()`); every write goes through the procedures of a later migration, which run
-- as the owner, or through the operator API's own connection. Chapter numbers are text
-- everywhere, as the client sends them. `flashcard_id` is the integer key of `flashcards`, so
-- it travels as a JSON number in both the content replies and the procedures' answers.
--
-- The hosted service grants new tables in `public` to its request roles by default, so each
-- table revokes everything first and then grants exactly what the client needs.

-- weak_cards: one row per student and card that a poor rating made weak and no "instant"
-- rating has cleared since.
create table if not exists public.weak_cards (
  id bigint generated always as identity primary key,
  phone_number text not null,
  subject text not null,
  chapter_number text not null,
  flashcard_id integer not null,
  -- How many batches rated the card poorly while it was weak (1 when it first became weak).
  weak_count integer not null default 1 check (weak_count >= 1),
  first_weak_rating text not null check (first_weak_rating in ('partial', 'none')),
  last_rating text not null check (last_rating in ('instant', 'almost', 'partial', 'none')),
  topic text,
  page_number integer,
  first_weak_at timestamptz not null default now(),
  last_weak_at timestamptz not null default now(),
  constraint weak_cards_card_key unique (phone_number, subject, chapter_number, flashcard_id)
);
-- The unique key serves the filters by phone (and subject and chapter); this one the
-- newest-first read over all of a student's weak cards.
create index if not exists weak_cards_phone_last_weak_idx
  on public.weak_cards (phone_number, last_weak_at desc);

alter table public.weak_cards enable row level security;
drop policy if exists weak_cards_own_rows on public.weak_cards;
create policy weak_cards_own_rows on public.weak_cards
  for select to anon, authenticated
  using (phone_number = (select public.verified_phone()));
revoke all on table public.weak_cards from public;
revoke all on table public.weak_cards from anon, authenticated;
grant select on table public.weak_cards to anon, authenticated;

-- chapter_reviewed_cards: one row per student, chapter and card ever rated in a session.
create table if not exists public.chapter_reviewed_cards (
  phone_number text not null,
  subject text not null,
  chapter_number text not null,
  flashcard_id integer not null,
  review_count integer not null default 1 check (review_count >= 1),
  last_rating text not null check (last_rating in ('instant', 'almost', 'partial', 'none')),
  first_reviewed_at timestamptz not null default now(),
  last_reviewed_at timestamptz not null default now(),
  constraint chapter_reviewed_cards_pkey primary key (phone_number, subject, chapter_number, flashcard_id)
);

alter table public.chapter_reviewed_cards enable row level security;
drop policy if exists chapter_reviewed_cards_own_rows on public.chapter_reviewed_cards;
create policy chapter_reviewed_cards_own_rows on public.chapter_reviewed_cards
  for select to anon, authenticated
  using (phone_number = (select public.verified_phone()));
revoke all on table public.chapter_reviewed_cards from public;
revoke all on table public.chapter_reviewed_cards from anon, authenticated;
grant select on table public.chapter_reviewed_cards to anon, authenticated;

-- chapter_card_stats: one row per student and chapter with review totals.
create table if not exists public.chapter_card_stats (
  phone_number text not null,
  subject text not null,
  chapter_number text not null,
  -- Ratings sent over all sessions (a card reviewed in two sessions counts twice).
  total_cards_reviewed integer not null default 0 check (total_cards_reviewed >= 0),
  total_sessions integer not null default 0 check (total_sessions >= 0),
  -- Distinct cards of the chapter ever reviewed.
  unique_cards_reviewed integer not null default 0 check (unique_cards_reviewed >= 0),
  last_review_at timestamptz,
  constraint chapter_card_stats_pkey primary key (phone_number, subject, chapter_number)
);

alter table public.chapter_card_stats enable row level security;
drop policy if exists chapter_card_stats_own_rows on public.chapter_card_stats;
create policy chapter_card_stats_own_rows on public.chapter_card_stats
  for select to anon, authenticated
  using (phone_number = (select public.verified_phone()));
revoke all on table public.chapter_card_stats from public;
revoke all on table public.chapter_card_stats from anon, authenticated;
grant select on table public.chapter_card_stats to anon, authenticated;

-- session_batches: one row per ratings batch received; pruned by cleanup_old_session_batches.
create table if not exists public.session_batches (
  id bigint generated always as identity primary key,
  phone_number text not null,
  subject text not null,
  chapter_number text not null,
  cards_processed integer not null check (cards_processed >= 0),
  cards_added integer not null check (cards_added >= 0),
  cards_removed integer not null check (cards_removed >= 0),
  created_at timestamptz not null default now()
);
create index if not exists session_batches_created_at_idx on public.session_batches (created_at);
create index if not exists session_batches_phone_idx on public.session_batches (phone_number, created_at desc);

alter table public.session_batches enable row level security;
drop policy if exists session_batches_own_rows on public.session_batches;
create policy session_batches_own_rows on public.session_batches
  for select to anon, authenticated
  using (phone_number = (select public.verified_phone()));
revoke all on table public.session_batches from public;
revoke all on table public.session_batches from anon, authenticated;
grant select on table public.session_batches to anon, authenticated;

-- user_activity: one row per student and local calendar day with the minutes studied, written
-- by the operator API when it tracks study time.
create table if not exists public.user_activity (
  phone_number text not null,
  activity_date date not null,
  minutes_studied integer not null default 0 check (minutes_studied >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint user_activity_pkey primary key (phone_number, activity_date)
);

alter table public.user_activity enable row level security;
drop policy if exists user_activity_own_rows on public.user_activity;
create policy user_activity_own_rows on public.user_activity
  for select to anon, authenticated
  using (phone_number = (select public.verified_phone()));
revoke all on table public.user_activity from public;
revoke all on table public.user_activity from anon, authenticated;
grant select on table public.user_activity to anon, authenticated;
