-- The hosted service grants every new sequence of public to its request roles, as it does
-- tables. Rows are only ever added by the procedures (as their owner) or the operator API, so
-- the request roles need none of the identity sequences.
do $$
declare
  seq text;
begin
  for seq in
    select pg_catalog.pg_get_serial_sequence(t.tab, t.col)
    from (values
      ('public.weak_cards', 'id'),
      ('public.session_batches', 'id'),
      ('public.flashcards', 'flashcard_id')
    ) as t(tab, col)
  loop
    execute pg_catalog.format('revoke all on sequence %s from public, anon, authenticated', seq);
  end loop;
end
$$;
