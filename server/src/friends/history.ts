import type { Debt, FriendActivityItem, FriendGroup } from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import { MEMBER_NAME } from "../groups/repository.ts";

// The screen shows recent history; older items stay in each group's own list.
export const FRIEND_HISTORY_LIMIT = 200;

interface ExpenseRow {
  id: string;
  seq: bigint;
  group_id: string;
  description: string;
  amount_minor: bigint;
  spent_on: string;
  paid_by_member_id: string;
  paid_by_name: string;
  /** What the expense added to its pairs when it was written. */
  debts: Debt[];
}

interface PaymentRow {
  id: string;
  seq: bigint;
  group_id: string;
  amount_minor: bigint;
  paid_on: string;
  from_member_id: string;
}

type Dated = { date: string; seq: bigint; item: FriendActivityItem };

/** Expenses in which one of the two lent the other, and payments between them, newest first. */
export async function historyBetween(
  db: Queryable,
  groups: FriendGroup[],
): Promise<FriendActivityItem[]> {
  const byGroup = new Map(groups.map((g) => [g.groupId, g]));
  const yours = groups.map((g) => g.yourMemberId);
  const theirs = groups.map((g) => g.theirMemberId);
  const both = [...yours, ...theirs];
  const [expenses, payments] = await Promise.all([
    db.query<ExpenseRow>(
      `select e.id, e.seq, e.group_id, e.description, e.amount_minor, e.spent_on,
         e.paid_by_member_id, ${MEMBER_NAME} as paid_by_name, e.debts
       from expenses e join members m on m.id = e.paid_by_member_id
         left join users mu on mu.id = m.user_id
       where e.group_id = any($1::uuid[]) and e.deleted_at is null
         and exists (select 1 from expense_shares s where s.expense_id = e.id and s.member_id = any($2::uuid[]))
         and exists (select 1 from expense_payers p where p.expense_id = e.id and p.member_id = any($2::uuid[]))
       order by e.spent_on desc, e.seq desc limit $3`,
      [[...byGroup.keys()], both, FRIEND_HISTORY_LIMIT],
    ),
    db.query<PaymentRow>(
      `select id, seq, group_id, amount_minor, paid_on, from_member_id from payments
       where deleted_at is null
         and ((from_member_id = any($1::uuid[]) and to_member_id = any($2::uuid[]))
           or (from_member_id = any($2::uuid[]) and to_member_id = any($1::uuid[])))
       order by paid_on desc, seq desc limit $3`,
      [yours, theirs, FRIEND_HISTORY_LIMIT],
    ),
  ]);
  const dated: Dated[] = [];
  for (const expense of expenses) {
    const group = byGroup.get(expense.group_id);
    if (!group) continue;
    const debts = expense.debts;
    const theyOwe = debts.find(
      (d) => d.from === group.theirMemberId && d.to === group.yourMemberId,
    );
    const youOwe = debts.find((d) => d.from === group.yourMemberId && d.to === group.theirMemberId);
    const lent = theyOwe ?? youOwe;
    if (!lent) continue;
    dated.push({
      date: expense.spent_on,
      seq: expense.seq,
      item: {
        kind: "expense",
        id: expense.id,
        groupId: group.groupId,
        groupName: group.groupName,
        currency: group.currency,
        amountMinor: toMinor(expense.amount_minor),
        date: expense.spent_on,
        youPaid: lent === theyOwe,
        description: expense.description,
        paidBy: { memberId: expense.paid_by_member_id, displayName: expense.paid_by_name },
        lentMinor: lent.amountMinor,
      },
    });
  }
  for (const payment of payments) {
    const group = byGroup.get(payment.group_id);
    if (!group) continue;
    dated.push({
      date: payment.paid_on,
      seq: payment.seq,
      item: {
        kind: "payment",
        id: payment.id,
        groupId: group.groupId,
        groupName: group.groupName,
        currency: group.currency,
        amountMinor: toMinor(payment.amount_minor),
        date: payment.paid_on,
        youPaid: payment.from_member_id === group.yourMemberId,
      },
    });
  }
  dated.sort((a, b) =>
    a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.seq === b.seq ? 0 : a.seq < b.seq ? 1 : -1,
  );
  return dated.slice(0, FRIEND_HISTORY_LIMIT).map((entry) => entry.item);
}
