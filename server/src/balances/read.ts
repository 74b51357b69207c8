import { type Debt, type GroupBalances, simplifyDebts } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import type { Access } from "../groups/access.ts";
import { membersOf } from "../groups/repository.ts";
import { toMinor } from "./minor.ts";

interface DebtRow {
  from_member_id: string;
  to_member_id: string;
  amount_minor: bigint;
}

// A group's pairs without simplifying are its pair totals netted once per pair, ordered as the
// money engine orders debts: larger amounts first, then debtor, then creditor. Member ids are
// lowercase UUIDs, whose collation order is their byte order, which is how uuid values compare.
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
