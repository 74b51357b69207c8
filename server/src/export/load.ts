import type { Category } from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import type { GroupRow } from "../groups/repository.ts";
import { membersOf } from "../groups/repository.ts";
import type { GroupExport } from "./rows.ts";

/** Every expense and payment of the group that is not deleted, in the order they were added. */
export async function loadGroupExport(db: Queryable, group: GroupRow): Promise<GroupExport> {
  const [members, expenses, payers, shares, payments] = await Promise.all([
    membersOf(db, group.id),
    db.query<{
      id: string;
      spent_on: string;
      description: string;
      category: Category;
      amount_minor: bigint;
      notes: string | null;
    }>(
      `select id, spent_on, description, category, amount_minor, notes from expenses
       where group_id = $1 and deleted_at is null order by seq`,
      [group.id],
    ),
    db.query<{ expense_id: string; member_id: string; paid_minor: bigint }>(
      `select p.expense_id, p.member_id, p.paid_minor from expense_payers p
       join expenses e on e.id = p.expense_id
       where e.group_id = $1 and e.deleted_at is null order by p.expense_id, p.position`,
      [group.id],
    ),
    db.query<{ expense_id: string; member_id: string; share_minor: bigint }>(
      `select s.expense_id, s.member_id, s.share_minor from expense_shares s
       join expenses e on e.id = s.expense_id
       where e.group_id = $1 and e.deleted_at is null order by s.expense_id, s.position`,
      [group.id],
    ),
    db.query<{
      paid_on: string;
      amount_minor: bigint;
      from_member_id: string;
      to_member_id: string;
    }>(
      `select paid_on, amount_minor, from_member_id, to_member_id from payments
       where group_id = $1 and deleted_at is null order by seq`,
      [group.id],
    ),
  ]);
  const payersOf = groupByExpense(payers, (p) => ({
    memberId: p.member_id,
    paidMinor: toMinor(p.paid_minor),
  }));
  const sharesOf = groupByExpense(shares, (s) => ({
    memberId: s.member_id,
    shareMinor: toMinor(s.share_minor),
  }));
  return {
    currency: group.currency,
    members: members.map((m) => ({ id: m.id, displayName: m.display_name })),
    expenses: expenses.map((e) => ({
      spentOn: e.spent_on,
      description: e.description,
      category: e.category,
      amountMinor: toMinor(e.amount_minor),
      notes: e.notes,
      payers: (payersOf.get(e.id) ?? []).filter((p) => p.paidMinor > 0),
      shares: sharesOf.get(e.id) ?? [],
    })),
    payments: payments.map((p) => ({
      paidOn: p.paid_on,
      amountMinor: toMinor(p.amount_minor),
      fromMemberId: p.from_member_id,
      toMemberId: p.to_member_id,
    })),
  };
}

function groupByExpense<Row extends { expense_id: string }, T>(rows: Row[], map: (row: Row) => T) {
  const byExpense = new Map<string, T[]>();
  for (const row of rows) {
    const list = byExpense.get(row.expense_id);
    if (list) list.push(map(row));
    else byExpense.set(row.expense_id, [map(row)]);
  }
  return byExpense;
}
