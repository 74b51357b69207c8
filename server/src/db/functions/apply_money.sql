-- Moves members' balances, the pair totals and the group's spending by one change's amounts, or
-- refuses the change, which undoes the whole statement that called it.
--
-- p_wanted: every member the change names or moves. They are locked first, in id order, so that
--   changes in one group queue up instead of deadlocking, and are read as they stand once locked.
-- p_moves: per member, what the change adds to what they paid (`paid`, raising their balance) and
--   to what they owe (`owed`, lowering it); negative when it takes some back. A payment's payer
--   paid it, its payee owes it.
-- p_pairs: per ordered pair (`f` owes `t`), what the change adds to what `f` owes `t`.
-- p_spent: what the change adds to the group's spending.
-- p_rule: how the figures of a member who left, or whose account was deleted, are kept from moving
--   away from zero, since nobody can settle with them any more:
--   'parts'   (an expense added, edited or copied): what they paid and what they owe may stay or
--             shrink, never grow. A smaller share may leave them owed; a payment can settle that.
--   'balance' (a delete, a restore, a payment): their balance may only move towards zero, and not
--             past it.
--
-- Refusals: TA001 a figure past the largest amount; TA002 someone not in the group; TA003 a member
-- who left and TA004 a deleted account's member, each with the member's name as shown in DETAIL.
--
-- Planned anew at each call, as the planner chose for statements that take lists, its statements
-- would cost as much to plan as to run; they keep one plan per connection. A pair's totals are
-- looked up by key, and whether an account was deleted is asked only of members the change moves.
create or replace function apply_money(
  p_group uuid, p_wanted uuid[], p_moves jsonb, p_pairs jsonb, p_spent bigint, p_rule text
) returns boolean language plpgsql set plan_cache_mode = force_generic_plan as $$
declare
  top constant numeric := 9007199254740991;
  found integer := 0;
  r record;
  after numeric;
begin
  for r in
    select m.id, m.group_id, m.status, m.display_name, m.balance_minor,
      coalesce(d.paid, 0) as paid, coalesce(d.owed, 0) as owed,
      case when d.id is null then false
        else coalesce((select u.deleted_at is not null from users u where u.id = m.user_id), false)
        end as gone
    from members m
      left join jsonb_to_recordset(p_moves) as d(id uuid, paid numeric, owed numeric) on d.id = m.id
    where m.id = any(p_wanted)
    order by m.id for no key update of m
  loop
    found := found + 1;
    after := r.balance_minor + r.paid - r.owed;
    if r.group_id <> p_group then
      raise exception 'member of another group' using errcode = 'TA002';
    end if;
    if (r.status = 'left' or r.gone) and (r.paid <> 0 or r.owed <> 0) and (
      case p_rule
        when 'parts' then r.paid > 0 or r.owed > 0
        else not (after = 0 or (sign(after) = sign(r.balance_minor)
          and abs(after) <= abs(r.balance_minor)))
      end
    ) then
      if r.gone then
        raise exception 'member of a deleted account' using errcode = 'TA004',
          detail = r.display_name;
      end if;
      raise exception 'member who left' using errcode = 'TA003', detail = r.display_name;
    end if;
    if abs(after) > top then
      raise exception 'balance past the largest amount' using errcode = 'TA001';
    end if;
  end loop;
  if found <> cardinality(p_wanted) then
    raise exception 'member of another group' using errcode = 'TA002';
  end if;

  update members m set balance_minor = m.balance_minor + d.paid - d.owed
  from jsonb_to_recordset(p_moves) as d(id uuid, paid bigint, owed bigint)
  where m.id = d.id and d.paid <> d.owed and m.id = any(p_wanted);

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
