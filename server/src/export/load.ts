import type { Category, ExpenseOriginal } from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import type { Bill } from "../expenses/bill.ts";
import type { ExportExpense, ExportPayment } from "./rows.ts";

// Both read the group's list index backwards: oldest day first, in the order added within a day.
const EXPENSES_PAGE_SQL = `
select id, spent_on, seq, description, category, amount_minor, notes, original from expenses
where group_id = $1 and deleted_at is null and (spent_on, seq) > ($2, $3)
order by spent_on, seq limit $4`;
const PAYMENTS_PAGE_SQL = `
select paid_on, seq, amount_minor, from_member_id, to_member_id from payments
where group_id = $1 and deleted_at is null and (paid_on, seq) > ($2, $3)
order by paid_on, seq limit $4`;

export interface Dated<T> {
  date: string;
  item: T;
}

/** The group's expenses that are not deleted, oldest first, a page at a time. */
export async function* expensePages(
  db: Queryable,
  groupId: string,
  pageRows: number,
): AsyncGenerator<Dated<ExportExpense>[]> {
  let after: [string, bigint] = ["", 0n];
  for (;;) {
    const expenses = await db.query<{
      id: string;
      spent_on: string;
      seq: bigint;
      description: string;
      category: Category;
      amount_minor: bigint;
      notes: string | null;
      original: ExpenseOriginal | null;
    }>(EXPENSES_PAGE_SQL, [groupId, ...after, pageRows]);
    const last = expenses.at(-1);
    if (!last) return;
    const ids = expenses.map((e) => e.id);
    // One after another: a transaction's statements share its one connection.
    const payers = await db.query<{ expense_id: string; member_id: string; paid_minor: bigint }>(
      `select expense_id, member_id, paid_minor from expense_payers
       where expense_id = any($1::uuid[]) order by expense_id, position`,
      [ids],
    );
    const shares = await db.query<{ expense_id: string; member_id: string; share_minor: bigint }>(
      `select expense_id, member_id, share_minor from expense_shares
       where expense_id = any($1::uuid[]) order by expense_id, position`,
      [ids],
    );
    const bills = await db.query<{ expense_id: string } & Bill>(
      "select expense_id, items, extras from expense_bills where expense_id = any($1::uuid[])",
      [ids],
    );
    const billOf = new Map(bills.map(({ expense_id, ...bill }) => [expense_id, bill]));
    const payersOf = groupByExpense(payers, (p) => ({
      memberId: p.member_id,
      paidMinor: toMinor(p.paid_minor),
    }));
    const sharesOf = groupByExpense(shares, (s) => ({
      memberId: s.member_id,
      shareMinor: toMinor(s.share_minor),
    }));
    yield expenses.map((e) => ({
      date: e.spent_on,
      item: {
        spentOn: e.spent_on,
        description: e.description,
        category: e.category,
        amountMinor: toMinor(e.amount_minor),
        notes: e.notes,
        payers: (payersOf.get(e.id) ?? []).filter((p) => p.paidMinor > 0),
        shares: sharesOf.get(e.id) ?? [],
        original: e.original,
        bill: billOf.get(e.id) ?? null,
      },
    }));
    if (expenses.length < pageRows) return;
    after = [last.spent_on, last.seq];
  }
}

/** The group's payments that are not deleted, oldest first, a page at a time. */
export async function* paymentPages(
  db: Queryable,
  groupId: string,
  pageRows: number,
): AsyncGenerator<Dated<ExportPayment>[]> {
  let after: [string, bigint] = ["", 0n];
  for (;;) {
    const payments = await db.query<{
      paid_on: string;
      seq: bigint;
      amount_minor: bigint;
      from_member_id: string;
      to_member_id: string;
    }>(PAYMENTS_PAGE_SQL, [groupId, ...after, pageRows]);
    const last = payments.at(-1);
    if (!last) return;
    yield payments.map((p) => ({
      date: p.paid_on,
      item: {
        paidOn: p.paid_on,
        amountMinor: toMinor(p.amount_minor),
        fromMemberId: p.from_member_id,
        toMemberId: p.to_member_id,
      },
    }));
    if (payments.length < pageRows) return;
    after = [last.paid_on, last.seq];
  }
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
