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

-- What a group's live expenses add up to, kept with them, so a change can be refused before any
-- total of the group grows past what an amount may be.
alter table groups add column spent_minor bigint not null default 0;
update groups g set spent_minor = s.total
from (select group_id, sum(amount_minor) as total from expenses where deleted_at is null
      group by group_id) s
where s.group_id = g.id;

-- Moves members' balances, the pair totals and the group's spending by one change's amounts.
-- The members are locked first, in id order, so that changes in one group queue up instead of
-- deadlocking, and are read as they stand once locked. Refusals raise, which undoes the whole
-- statement: TA001 a figure past the largest amount, TA002 someone not in the group, TA003 a
-- newly named member who left, TA004 a newly named member whose account was deleted, unless
-- `settling` and the change only brings their balance towards zero.
create function apply_money(
  p_group uuid, p_fresh uuid[], p_balances jsonb, p_pairs jsonb, p_spent bigint, p_settling boolean
) returns boolean language plpgsql as $$
declare
  top constant numeric := 9007199254740991;
  wanted uuid[];
  found integer := 0;
  r record;
  after numeric;
begin
  select coalesce(array_agg(distinct id), '{}') into wanted from (
    select unnest(p_fresh) as id
    union select d.id from jsonb_to_recordset(p_balances) as d(id uuid)
    union select d.f from jsonb_to_recordset(p_pairs) as d(f uuid)
    union select d.t from jsonb_to_recordset(p_pairs) as d(t uuid)) ids;
  for r in
    select m.id, m.group_id, m.status, m.balance_minor, u.deleted_at is not null as gone,
      coalesce(d.delta, 0) as delta
    from members m left join users u on u.id = m.user_id
      left join jsonb_to_recordset(p_balances) as d(id uuid, delta numeric) on d.id = m.id
    where m.id = any(wanted)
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
  if found <> cardinality(wanted) then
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
    update groups set spent_minor = spent_minor + p_spent where id = p_group
    returning spent_minor into after;
    if after > top then
      raise exception 'spending past the largest amount' using errcode = 'TA001';
    end if;
  end if;
  return true;
end $$;
