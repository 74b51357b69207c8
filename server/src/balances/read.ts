import { type Debt, type GroupBalances, simplifyDebts } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import type { Access } from "../groups/access.ts";
import { membersOf } from "../groups/repository.ts";
import { toMinor } from "./minor.ts";
import { type PairTotal, pairsFromTotals } from "./pairs.ts";

interface TotalRow {
  group_id: string;
  from_member_id: string;
  to_member_id: string;
  amount_minor: bigint;
}

const toTotal = (row: TotalRow): PairTotal => ({
  from: row.from_member_id,
  to: row.to_member_id,
  amountMinor: toMinor(row.amount_minor),
});

function pairsOf(simplify: boolean, balances: Map<string, number>, totals: PairTotal[]): Debt[] {
  return simplify ? simplifyDebts(balances) : pairsFromTotals(totals);
}

/** A group's balances from its aggregates; its history is never read. */
export async function groupBalances(db: Queryable, access: Access): Promise<GroupBalances> {
  const members = await membersOf(db, access.group.id);
  const balances = new Map(members.map((m) => [m.id, toMinor(m.balance_minor)]));
  const totals = access.group.simplify_debts
    ? []
    : (
        await db.query<TotalRow>(
          "select group_id, from_member_id, to_member_id, amount_minor from pair_totals where group_id = $1 and amount_minor <> 0",
          [access.group.id],
        )
      ).map(toTotal);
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
    pairs: pairsOf(access.group.simplify_debts, balances, totals).map((debt) => ({
      from: ref(debt.from),
      to: ref(debt.to),
      amountMinor: debt.amountMinor,
    })),
  };
}
