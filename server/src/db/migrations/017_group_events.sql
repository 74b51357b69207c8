-- A notice on channel group_events when a transaction that changed what members of a group see
-- commits: "{group id} {kind},{kind}", the kinds among expenses, payments, comments, members,
-- group and balances. The database drops repeats of one payload within a transaction, so a
-- transaction sends one notice per group and kind of row it changed; services listening on the
-- channel pass it on to the group's members. Deferred, so rows read here are the committed ones
-- and a transaction rolled back says nothing.

create function notify_group_event(changed uuid, kinds text) returns void language sql as $$
  select pg_notify('group_events', changed::text || ' ' || kinds) where changed is not null
$$;

create function group_row_event() returns trigger language plpgsql as $$
begin
  perform notify_group_event(new.id, 'group');
  return null;
end $$;

-- Expenses and payments move balances; members' names and standing show wherever the group does.
create function group_part_event() returns trigger language plpgsql as $$
declare
  kinds text := case tg_table_name
    when 'expenses' then 'expenses,balances'
    when 'payments' then 'payments,balances'
    else 'members' end;
begin
  if tg_op <> 'INSERT' then perform notify_group_event(old.group_id, kinds); end if;
  if tg_op <> 'DELETE' then perform notify_group_event(new.group_id, kinds); end if;
  return null;
end $$;

create function comment_event() returns trigger language plpgsql as $$
declare
  expense uuid := case when tg_op = 'DELETE' then old.expense_id else new.expense_id end;
begin
  perform notify_group_event((select group_id from expenses where id = expense), 'comments');
  return null;
end $$;

create function account_name_event() returns trigger language plpgsql as $$
declare
  changed uuid;
begin
  for changed in select distinct group_id from members where user_id = new.id and status <> 'left'
  loop
    perform notify_group_event(changed, 'members');
  end loop;
  return null;
end $$;

create constraint trigger groups_event after insert or update on groups
  deferrable initially deferred for each row execute function group_row_event();
create constraint trigger members_event after insert or delete on members
  deferrable initially deferred for each row execute function group_part_event();
-- A balance moved by an expense or payment is told with that row.
create constraint trigger members_event_update after update on members
  deferrable initially deferred for each row
  when ((old.group_id, old.user_id, old.display_name, old.status)
        is distinct from (new.group_id, new.user_id, new.display_name, new.status))
  execute function group_part_event();
create constraint trigger expenses_event after insert or delete on expenses
  deferrable initially deferred for each row execute function group_part_event();
-- A comment's count on its expense is told with the comment.
create constraint trigger expenses_event_update after update on expenses
  deferrable initially deferred for each row
  when (old.comment_count = new.comment_count)
  execute function group_part_event();
create constraint trigger payments_event after insert or update or delete on payments
  deferrable initially deferred for each row execute function group_part_event();
create constraint trigger comments_event after insert or delete on comments
  deferrable initially deferred for each row execute function comment_event();
create constraint trigger users_event after update of display_name, deleted_at on users
  deferrable initially deferred for each row
  when (old.display_name is distinct from new.display_name
        or old.deleted_at is distinct from new.deleted_at)
  execute function account_name_event();

-- The end of a sign-in (sign-out, a refresh token used twice, the account deleted), on channel
-- session_ends as "{session id} {user id}": streams opened with it close.
create function session_end_event() returns trigger language plpgsql as $$
begin
  perform pg_notify('session_ends', new.id::text || ' ' || new.user_id::text);
  return null;
end $$;

create constraint trigger sessions_end_event after update of revoked_at on sessions
  deferrable initially deferred for each row
  when (old.revoked_at is null and new.revoked_at is not null)
  execute function session_end_event();
