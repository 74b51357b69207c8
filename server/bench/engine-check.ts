import { computeBalances, computePairs, type GroupBalances } from "@tandro/contract";
import { toMinor } from "../src/balances/minor.ts";
import type { Queryable } from "../src/db/db.ts";

/** The service's balances of a group against the money engine run on its live rows. */
export async function checkAgainstEngine(db: Queryable, groupId: string, shown: GroupBalances) {
  const expenses = await db.query<{ id: string; amount_minor: bigint }>(
    "select id, amount_minor from expenses where group_id = $1 and deleted_at is null",
    [groupId],
  );
  const payers = await db.query<{ expense_id: string; member_id: string; paid_minor: bigint }>(
    "select p.* from expense_payers p join expenses e on e.id = p.expense_id where e.group_id = $1",
    [groupId],
  );
  const shares = await db.query<{ expense_id: string; member_id: string; share_minor: bigint }>(
    "select s.* from expense_shares s join expenses e on e.id = s.expense_id where e.group_id = $1",
    [groupId],
  );
  const payments = await db.query<{
    from_member_id: string;
    to_member_id: string;
    amount_minor: bigint;
  }>(
    "select from_member_id, to_member_id, amount_minor from payments where group_id = $1 and deleted_at is null",
    [groupId],
  );
  const amounts = expenses.map((e) => ({
    amountMinor: toMinor(e.amount_minor),
    payers: payers
      .filter((p) => p.expense_id === e.id)
      .map((p) => ({ memberId: p.member_id, paidMinor: toMinor(p.paid_minor) })),
    shares: shares
      .filter((s) => s.expense_id === e.id)
      .map((s) => ({ memberId: s.member_id, shareMinor: toMinor(s.share_minor) })),
  }));
  const moves = payments.map((p) => ({
    from: p.from_member_id,
    to: p.to_member_id,
    amountMinor: toMinor(p.amount_minor),
  }));
  const balances = computeBalances(amounts, moves);
  const pairs = computePairs(amounts, moves);
  const members = shown.members.every((m) => (balances.get(m.memberId) ?? 0) === m.balanceMinor);
  const samePairs =
    JSON.stringify(pairs) ===
    JSON.stringify(
      shown.pairs.map((p) => ({
        from: p.from.memberId,
        to: p.to.memberId,
        amountMinor: p.amountMinor,
      })),
    );
  if (!members || !samePairs)
    throw new Error(`the balances of group ${groupId} differ from the money engine`);
}
