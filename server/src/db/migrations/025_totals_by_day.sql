-- A group's spending by day, so that totals add up days instead of reading every expense. Days
-- are the expenses' own calendar days, fixed when written, so a change of the group's time zone
-- moves none of them.
--
-- A money write only marks the days it touched stale, in its own statement; the next totals read
-- of the group works those days out again from the expenses before it adds up. Marking needs no
-- reading of what the write replaced, so it stays right however one statement mixes the writes
-- of an expense and of its parts.

create table totals_days (
  group_id uuid not null references groups (id) on delete cascade,
  spent_on text not null,
  category text not null,
  amount_minor bigint not null,
  primary key (group_id, spent_on, category)
);

-- Members stay out of any foreign key: a purge removes them after their group's expenses.
create table totals_member_days (
  group_id uuid not null references groups (id) on delete cascade,
  member_id uuid not null,
  spent_on text not null,
  paid_minor bigint not null,
  share_minor bigint not null,
  primary key (group_id, member_id, spent_on)
);

create table totals_stale_days (
  group_id uuid not null references groups (id) on delete cascade,
  spent_on text not null,
  primary key (group_id, spent_on)
);

-- Marks `days` stale. A mark already there is locked all the same (`where false` writes
-- nothing), so a read working the day out waits for this write's commit and then sees it; in
-- day order, as the read takes them, so that the two cannot deadlock.
create or replace function totals_mark_stale(groups uuid[], days text[]) returns void
language sql as $$
  insert into totals_stale_days (group_id, spent_on)
  select distinct d.group_id, d.spent_on from unnest(groups, days) as d(group_id, spent_on)
  order by d.group_id, d.spent_on
  on conflict (group_id, spent_on) do update set spent_on = excluded.spent_on where false
$$;

-- An expense counts while it is not deleted; its day, amount and category are what it adds.
create or replace function totals_expenses_changed() returns trigger
language plpgsql as $$
declare
  groups uuid[];
  days text[];
begin
  if tg_op = 'INSERT' then
    select array_agg(n.group_id), array_agg(n.spent_on) into groups, days
    from new_rows n where n.deleted_at is null;
  elsif tg_op = 'DELETE' then
    select array_agg(o.group_id), array_agg(o.spent_on) into groups, days
    from old_rows o where o.deleted_at is null;
  else
    select array_agg(d.group_id), array_agg(d.spent_on) into groups, days
    from old_rows o join new_rows n on n.id = o.id,
      lateral (
        select o.group_id, o.spent_on where o.deleted_at is null
        union all select n.group_id, n.spent_on where n.deleted_at is null
      ) d
    where (o.spent_on, o.amount_minor, o.category, o.deleted_at is null, o.group_id)
      is distinct from (n.spent_on, n.amount_minor, n.category, n.deleted_at is null, n.group_id);
  end if;
  if days is not null then
    perform totals_mark_stale(groups, days);
  end if;
  return null;
end $$;

-- A part's day is its expense's as the statement leaves it: a statement that also moves the
-- expense to another day, or deletes it, has marked the old day from the expense's own row.
create or replace function totals_parts_changed() returns trigger
language plpgsql as $$
declare
  ids uuid[];
  groups uuid[];
  days text[];
begin
  if tg_op = 'INSERT' then
    select array_agg(distinct expense_id) into ids from new_rows;
  elsif tg_op = 'DELETE' then
    select array_agg(distinct expense_id) into ids from old_rows;
  else
    select array_agg(expense_id) into ids
    from (select expense_id from old_rows union select expense_id from new_rows) changed;
  end if;
  select array_agg(e.group_id), array_agg(e.spent_on) into groups, days
  from expenses e where e.id = any(ids) and e.deleted_at is null;
  if days is not null then
    perform totals_mark_stale(groups, days);
  end if;
  return null;
end $$;

create trigger totals_expenses_added after insert on expenses
  referencing new table as new_rows for each statement execute function totals_expenses_changed();
create trigger totals_expenses_updated after update on expenses
  referencing old table as old_rows new table as new_rows
  for each statement execute function totals_expenses_changed();
create trigger totals_expenses_removed after delete on expenses
  referencing old table as old_rows for each statement execute function totals_expenses_changed();

create trigger totals_payers_added after insert on expense_payers
  referencing new table as new_rows for each statement execute function totals_parts_changed();
create trigger totals_payers_updated after update on expense_payers
  referencing old table as old_rows new table as new_rows
  for each statement execute function totals_parts_changed();
create trigger totals_payers_removed after delete on expense_payers
  referencing old table as old_rows for each statement execute function totals_parts_changed();

create trigger totals_shares_added after insert on expense_shares
  referencing new table as new_rows for each statement execute function totals_parts_changed();
create trigger totals_shares_updated after update on expense_shares
  referencing old table as old_rows new table as new_rows
  for each statement execute function totals_parts_changed();
create trigger totals_shares_removed after delete on expense_shares
  referencing old table as old_rows for each statement execute function totals_parts_changed();

-- What is there already: every day with a counted expense starts stale, so each group's days are
-- worked out at its first totals read rather than all at once here.
insert into totals_stale_days (group_id, spent_on)
select distinct group_id, spent_on from expenses where deleted_at is null;
