-- A group's calendar days follow its own time zone, an IANA name such as "Europe/Lisbon". Groups
-- made before have none: they keep the service's zone, which the service fills in when it reads
-- them.
alter table groups add column if not exists time_zone text;

-- The feed also tells of restores, of a group deleted and of a member removed by someone else.
-- Any earlier list of kinds gives way to the whole one.
do $$
declare
  found record;
begin
  for found in
    select conname from pg_constraint
    where conrelid = 'activity_events'::regclass and contype = 'c'
      and pg_get_constraintdef(oid) like '%kind%'
  loop
    execute format('alter table activity_events drop constraint %I', found.conname);
  end loop;
end $$;
alter table activity_events add constraint activity_events_kind_check check (kind in (
  'expense_added', 'expense_updated', 'expense_deleted', 'expense_restored',
  'payment_added', 'payment_deleted', 'member_joined', 'member_removed', 'comment_added',
  'group_deleted', 'group_restored'));

-- A member removed by someone else finds it in their feed; the group's other events they no
-- longer see.
create index if not exists activity_events_removed_idx on activity_events (group_id, ((data -> 'member' ->> 'memberId')))
  where kind = 'member_removed';
