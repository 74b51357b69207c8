-- An Idempotency-Key belongs to one user in one group, and remembers a fingerprint of the body it
-- came with. Keys kept from before take the group of what they made; their fingerprint is unknown.
alter table idempotency_keys add column group_id uuid, add column fingerprint text;
update idempotency_keys k set group_id = coalesce(
  (select e.group_id from expenses e where k.kind = 'expense' and e.id = k.result_id),
  (select p.group_id from payments p where k.kind = 'payment' and p.id = k.result_id));
delete from idempotency_keys where group_id is null;
alter table idempotency_keys
  alter column group_id set not null,
  drop constraint idempotency_keys_pkey,
  add primary key (user_id, group_id, key);

-- What each group's live expenses add up to, kept with them, so a change can be refused before
-- any total of the group grows past what an amount may be. A row of its own, apart from the
-- group's, which every read of the group takes.
create table group_spending (
  group_id uuid primary key references groups (id) on delete cascade,
  spent_minor bigint not null
);
insert into group_spending (group_id, spent_minor)
select group_id, sum(amount_minor) from expenses where deleted_at is null group by group_id;

-- Moves members' balances, the pair totals and the group's spending by one change's amounts.
-- The members `p_wanted` (every one the change names or moves) are locked first, in id order, so
-- that changes in one group queue up instead of deadlocking, and are read as they stand once
-- locked. Refusals raise, which undoes the whole statement: TA001 a figure past the largest
-- amount, TA002 someone not in the group, TA003 a member named anew (`p_fresh`) who left, TA004
-- one named anew whose account was deleted, unless `p_settling` and the change only brings their
-- balance towards zero.
create function apply_money(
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
    select m.id, m.group_id, m.status, m.balance_minor, u.deleted_at is not null as gone,
      coalesce(d.delta, 0) as delta
    from members m left join users u on u.id = m.user_id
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
  where m.id = d.id and d.delta <> 0;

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
