-- Every expense and payment written bumps its group's version at commit. The trigger writes the
-- version itself instead of calling bump_group_version, one function call fewer per change;
-- a row moved to another group, which no change does today, still bumps both.
create or replace function group_part_changed() returns trigger language plpgsql as $$
declare
  changed uuid := case when tg_op = 'INSERT' then new.group_id else old.group_id end;
begin
  insert into group_versions (group_id, version)
  select changed, pg_current_xact_id()::text::bigint
  where exists (select 1 from groups where id = changed)
  on conflict (group_id) do update set version = excluded.version
  where group_versions.version <> excluded.version;
  if tg_op = 'UPDATE' and new.group_id <> old.group_id then
    perform bump_group_version(new.group_id);
  end if;
  return null;
end $$;

-- The planner takes a JSON list of rows for a hundred of them, and against a small members or
-- users table it read the whole table for the four members a change moves. Members are found by
-- the ids the change names, and each one's account by its key.
create or replace function apply_money(
  p_group uuid, p_wanted uuid[], p_fresh uuid[], p_balances jsonb, p_pairs jsonb, p_spent bigint,
  p_settling boolean
) returns boolean language plpgsql as $$
declare
  top constant numeric := 9007199254740991;
  found integer := 0;
  r record;
  after numeric;
begin
  for r in
    select m.id, m.group_id, m.status, m.balance_minor,
      coalesce((select u.deleted_at is not null from users u where u.id = m.user_id), false) as gone,
      coalesce(d.delta, 0) as delta
    from members m
      left join jsonb_to_recordset(p_balances) as d(id uuid, delta numeric) on d.id = m.id
    where m.id = any(p_wanted)
    order by m.id for no key update of m
  loop
    found := found + 1;
    after := r.balance_minor + r.delta;
    if r.group_id <> p_group then
      raise exception 'member of another group' using errcode = 'TA002';
    end if;
    if r.id = any(p_fresh) and r.status = 'left' then
      raise exception 'member who left' using errcode = 'TA003';
    end if;
    if r.id = any(p_fresh) and r.gone and not (p_settling and (after = 0
        or (sign(after) = sign(r.balance_minor) and abs(after) < abs(r.balance_minor)))) then
      raise exception 'member of a deleted account' using errcode = 'TA004';
    end if;
    if abs(after) > top then
      raise exception 'balance past the largest amount' using errcode = 'TA001';
    end if;
  end loop;
  if found <> cardinality(p_wanted) then
    raise exception 'member of another group' using errcode = 'TA002';
  end if;

  update members m set balance_minor = m.balance_minor + d.delta
  from jsonb_to_recordset(p_balances) as d(id uuid, delta bigint)
  where m.id = d.id and d.delta <> 0 and m.id = any(p_wanted);

  insert into pair_totals (group_id, from_member_id, to_member_id, amount_minor)
  select p_group, d.f, d.t, d.delta
  from jsonb_to_recordset(p_pairs) as d(f uuid, t uuid, delta bigint)
  where d.delta <> 0
  order by d.f, d.t
  on conflict (from_member_id, to_member_id)
  do update set amount_minor = pair_totals.amount_minor + excluded.amount_minor;
  if exists (
    select 1 from jsonb_to_recordset(p_pairs) as d(f uuid, t uuid)
    left join pair_totals ft on ft.from_member_id = d.f and ft.to_member_id = d.t
    left join pair_totals tf on tf.from_member_id = d.t and tf.to_member_id = d.f
    where abs(coalesce(ft.amount_minor, 0)) > top or abs(coalesce(tf.amount_minor, 0)) > top
      or abs(coalesce(ft.amount_minor, 0)::numeric - coalesce(tf.amount_minor, 0)) > top
  ) then
    raise exception 'pair past the largest amount' using errcode = 'TA001';
  end if;

  if p_spent <> 0 then
    insert into group_spending (group_id, spent_minor) values (p_group, p_spent)
    on conflict (group_id) do update set spent_minor = group_spending.spent_minor + p_spent
    returning spent_minor into after;
    if after > top then
      raise exception 'spending past the largest amount' using errcode = 'TA001';
    end if;
  end if;
  return true;
end $$;
