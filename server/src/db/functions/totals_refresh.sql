-- Works out up to p_limit of group p_group's stale days again from its expenses, oldest first,
-- and gives how many it did: a caller that gets p_limit back calls again, so that a group whose
-- days were all marked at once is caught up in statements of bounded length.
--
-- Reads of one group take turns (the advisory lock). Locking the marks waits for any write
-- still holding one, so what that write did is counted once it commits; a write that marks a day
-- afresh after this takes its mark waits for this to commit, and leaves the day stale again.
-- A write marks the days of one statement in more than one go, so it may hold a later day while
-- it waits for an earlier one: this gives up waiting for the marks first (55P03), before the
-- server would end either as a deadlock, and is called again. Waiting for another read's turn
-- deadlocks with nothing, and may take longer.
create or replace function totals_refresh(p_group uuid, p_limit integer) returns integer
language plpgsql set lock_timeout = '5s' as $$
declare
  days text[];
begin
  if not exists (select 1 from totals_stale_days where group_id = p_group) then
    return 0;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('totals ' || p_group::text, 0));
  set local lock_timeout = '300ms';
  select array_agg(spent_on) into days from (
    select spent_on from totals_stale_days where group_id = p_group
    order by spent_on limit p_limit for update
  ) locked;
  if days is null then
    return 0;
  end if;
  delete from totals_stale_days where group_id = p_group and spent_on = any(days);

  delete from totals_days where group_id = p_group and spent_on = any(days);
  insert into totals_days (group_id, spent_on, category, amount_minor)
  select p_group, e.spent_on, e.category, sum(e.amount_minor)
  from expenses e
  where e.group_id = p_group and e.spent_on = any(days) and e.deleted_at is null
  group by e.spent_on, e.category;

  delete from totals_member_days where group_id = p_group and spent_on = any(days);
  insert into totals_member_days (group_id, member_id, spent_on, paid_minor, share_minor)
  select p_group, x.member_id, e.spent_on, sum(x.paid), sum(x.share)
  from expenses e
    cross join lateral (
      select p.member_id, p.paid_minor as paid, 0::bigint as share
      from expense_payers p where p.expense_id = e.id
      union all
      select s.member_id, 0, s.share_minor from expense_shares s where s.expense_id = e.id
    ) x
  where e.group_id = p_group and e.spent_on = any(days) and e.deleted_at is null
  group by x.member_id, e.spent_on;
  return cardinality(days);
end $$;
