-- A version per group, changed by every transaction that changes anything a reader can see of
-- the group: its settings, members, names, expenses, payments or balances. Readers keep a
-- finished answer only while the versions it was made from stand.
--
-- The version is the changing transaction's id, written when it commits (deferred triggers),
-- so a group's row lock is held only while committing and two changes never share a version.
-- No foreign key: a purged group's changes may still be committing.
create table group_versions (
  group_id uuid primary key,
  version bigint not null
);
insert into group_versions (group_id, version) select id, 0 from groups;

create function bump_group_version(changed uuid) returns void language plpgsql as $$
begin
  insert into group_versions (group_id, version)
  select changed, pg_current_xact_id()::text::bigint
  where exists (select 1 from groups where id = changed)
  on conflict (group_id) do update set version = excluded.version
  where group_versions.version <> excluded.version;
end $$;

create function group_row_changed() returns trigger language plpgsql as $$
begin
  perform bump_group_version(new.id);
  return null;
end $$;

create function group_part_changed() returns trigger language plpgsql as $$
begin
  if tg_op <> 'INSERT' then perform bump_group_version(old.group_id); end if;
  if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new.group_id <> old.group_id) then
    perform bump_group_version(new.group_id);
  end if;
  return null;
end $$;

-- A member's name comes from their account while they have one. Groups in one order, so two
-- renames that share groups wait for each other instead of deadlocking.
create function account_name_changed() returns trigger language plpgsql as $$
declare
  changed uuid;
begin
  for changed in select distinct group_id from members where user_id = new.id order by group_id
  loop
    perform bump_group_version(changed);
  end loop;
  return null;
end $$;

-- Balances and pair totals change only with an expense or payment, whose own row changes too.
create constraint trigger groups_version after insert or update on groups
  deferrable initially deferred for each row execute function group_row_changed();
create constraint trigger members_version after insert or delete on members
  deferrable initially deferred for each row execute function group_part_changed();
create constraint trigger members_version_update after update on members
  deferrable initially deferred for each row
  when ((old.group_id, old.user_id, old.display_name, old.status)
        is distinct from (new.group_id, new.user_id, new.display_name, new.status))
  execute function group_part_changed();
create constraint trigger expenses_version after insert or update or delete on expenses
  deferrable initially deferred for each row execute function group_part_changed();
create constraint trigger payments_version after insert or update or delete on payments
  deferrable initially deferred for each row execute function group_part_changed();
create constraint trigger users_version after update of display_name, deleted_at on users
  deferrable initially deferred for each row
  when (old.display_name is distinct from new.display_name
        or old.deleted_at is distinct from new.deleted_at)
  execute function account_name_changed();
