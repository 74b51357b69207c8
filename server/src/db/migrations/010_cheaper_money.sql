-- apply_money runs in every change. Planned anew at each call, as the planner chose for
-- statements that take lists, its statements cost as much to plan as to run; they now keep one
-- plan per connection. A pair's totals are looked up by key, where a join read the whole
-- pair_totals table, and whether an account was deleted is asked only for the members a change
-- names anew, the only ones it matters for.
create or replace function apply_money(
  p_group uuid, p_wanted uuid[], p_fresh uuid[], p_balances jsonb, p_pairs jsonb, p_spent bigint,
  p_settling boolean
) returns boolean language plpgsql set plan_cache_mode = force_generic_plan as $$
declare
  top constant numeric := 9007199254740991;
  found integer := 0;
  r record;
  after numeric;
begin
  for r in
    select m.id, m.group_id, m.status, m.balance_minor,
      case when m.id = any(p_fresh)
        then coalesce((select u.deleted_at is not null from users u where u.id = m.user_id), false)
        else false end as gone,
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
    select 1 from jsonb_to_recordset(p_pairs) as d(f uuid, t uuid),
      lateral (select
        coalesce((select p.amount_minor from pair_totals p
                  where p.from_member_id = d.f and p.to_member_id = d.t), 0) as ft,
        coalesce((select p.amount_minor from pair_totals p
                  where p.from_member_id = d.t and p.to_member_id = d.f), 0) as tf) x
    where abs(x.ft) > top or abs(x.tf) > top or abs(x.ft::numeric - x.tf) > top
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
