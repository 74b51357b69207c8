-- Idempotency keys also cover comments, group creates and changes and member adds. Such a key
-- keeps the first answer's body, which every repeat gets back. A group create has no group yet:
-- its keys sit in the scope of the nil group id, one per user and key.
--
-- Kinds are named by the code that claims them, so the table no longer lists them.
alter table idempotency_keys add column if not exists answer text;
do $$
declare
  found record;
begin
  for found in
    select conname from pg_constraint
    where conrelid = 'idempotency_keys'::regclass and contype = 'c'
      and pg_get_constraintdef(oid) like '%kind%'
  loop
    execute format('alter table idempotency_keys drop constraint %I', found.conname);
  end loop;
end $$;
alter table idempotency_keys add constraint idempotency_keys_kind_named check (kind ~ '^[a-z_]{1,40}$');
