import { type Debt, type GroupBalances, simplifyDebts } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import { type Access, requireMember } from "../groups/access.ts";
import { MEMBER_NAME, membersOf } from "../groups/repository.ts";
import { notFound } from "../http/failure.ts";
import { toMinor } from "./minor.ts";

interface DebtRow {
  from_member_id: string;
  to_member_id: string;
  amount_minor: bigint;
}

// A group's pairs without simplifying are its pair totals netted once per pair, ordered as the
// money engine orders debts: larger amounts first, then debtor, then creditor. Member ids are
// lowercase UUIDs, whose code-unit order is their byte order, which is how uuid values compare.
const NETTED_PAIRS_SQL = `
select case when n.net > 0 then n.a else n.b end as from_member_id,
  case when n.net > 0 then n.b else n.a end as to_member_id,
  abs(n.net)::bigint as amount_minor
from (
  select least(from_member_id, to_member_id) as a, greatest(from_member_id, to_member_id) as b,
    sum(case when from_member_id < to_member_id then amount_minor else -amount_minor end) as net
  from pair_totals where group_id = $1
  group by 1, 2
) n
where n.net <> 0
order by 3 desc, 1, 2`;

async function nettedPairs(db: Queryable, groupId: string): Promise<Debt[]> {
  const rows = await db.query<DebtRow>(NETTED_PAIRS_SQL, [groupId]);
  return rows.map((row) => ({
    from: row.from_member_id,
    to: row.to_member_id,
    amountMinor: toMinor(row.amount_minor),
  }));
}

/** A group's balances from its aggregates; its history is never read. */
export async function groupBalances(db: Queryable, access: Access): Promise<GroupBalances> {
  const [members, netted] = await Promise.all([
    membersOf(db, access.group.id),
    access.group.simplify_debts ? [] : nettedPairs(db, access.group.id),
  ]);
  const balances = new Map(members.map((m) => [m.id, toMinor(m.balance_minor)]));
  const names = new Map(members.map((m) => [m.id, m.display_name]));
  const ref = (memberId: string) => ({ memberId, displayName: names.get(memberId) ?? "" });
  return {
    currency: access.group.currency,
    simplified: access.group.simplify_debts,
    members: members
      .filter((m) => m.status !== "left" || balances.get(m.id) !== 0)
      .map((m) => ({
        memberId: m.id,
        displayName: m.display_name,
        status: m.status,
        isYou: m.id === access.memberId,
        balanceMinor: balances.get(m.id) ?? 0,
      })),
    pairs: (access.group.simplify_debts ? simplifyDebts(balances) : netted).map((debt) => ({
      from: ref(debt.from),
      to: ref(debt.to),
      amountMinor: debt.amountMinor,
    })),
  };
}

// The caller's own member, as the access check finds it: without one, the query gives no row.
// Groups that simplify debts are left to `groupBalances`.
const BALANCES_SQL = `
with me as (
  select m.id, g.currency, g.simplify_debts from groups g
    join members m on m.group_id = g.id and m.user_id = $2 and m.status = 'active'
  where g.id = $1 and g.deleted_at is null
), ms as (
  select m.id, m.seq, ${MEMBER_NAME} as display_name, m.status, m.balance_minor
  from me, members m left join users mu on mu.id = m.user_id
  where m.group_id = $1 and not me.simplify_debts
)
select case when not me.simplify_debts then json_build_object(
  'currency', me.currency, 'simplified', false,
  'members', coalesce((
    select json_agg(json_build_object('memberId', ms.id, 'displayName', ms.display_name,
        'status', ms.status, 'isYou', ms.id = me.id, 'balanceMinor', ms.balance_minor)
      order by ms.seq)
    from ms where ms.status <> 'left' or ms.balance_minor <> 0), '[]'::json),
  'pairs', coalesce((
    select json_agg(json_build_object(
        'from', json_build_object('memberId', p.from_member_id, 'displayName', coalesce(f.display_name, '')),
        'to', json_build_object('memberId', p.to_member_id, 'displayName', coalesce(t.display_name, '')),
        'amountMinor', p.amount_minor)
      order by p.amount_minor desc, p.from_member_id, p.to_member_id)
    from (${NETTED_PAIRS_SQL}) p
      left join ms f on f.id = p.from_member_id left join ms t on t.id = p.to_member_id),
    '[]'::json))::text end as item
from me`;

/**
 * The caller's view of a group's balances as the answer's JSON text, written by the database
 * unless the group simplifies debts. Anyone but an active member is told nothing is there.
 */
export async function groupBalancesJson(
  db: Queryable,
  groupId: string,
  userId: string,
): Promise<string> {
  const [row] = await db.query<{ item: string | null }>(BALANCES_SQL, [groupId, userId]);
  if (!row) throw notFound();
  return (
    row.item ?? JSON.stringify(await groupBalances(db, await requireMember(db, groupId, userId)))
  );
}
