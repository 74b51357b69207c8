import type { BillExtra, BillItem, ExpenseInput } from "@tandro/contract";
import { type Param, type Sql, sql } from "../balances/sql.ts";

/** The lines and extras of a split by items, as the expense keeps and gives them back. */
export interface Bill {
  items: BillItem[];
  extras: BillExtra[];
}

/** The bill of a body split by items, its ids in lower case as the database writes them. */
export function billOf(body: Pick<ExpenseInput, "splitMethod" | "items" | "extras">): Bill | null {
  if (body.splitMethod !== "items") return null;
  return {
    items: (body.items ?? []).map((item) => ({
      name: item.name,
      amountMinor: item.amountMinor,
      memberIds: item.memberIds.map((id) => id.toLowerCase()),
    })),
    extras: (body.extras ?? []).map(({ kind, amountMinor }) => ({ kind, amountMinor })),
  };
}

/** The bill of expense `id` as a column `bill` of its read, null for other methods. */
export const billSql = (id: string) => `
  (select jsonb_build_object('items', x.items, 'extras', x.extras)
   from expense_bills x where x.expense_id = ${id}) as bill`;

/** The bill of a new expense, once `may_write` is ok; none for other methods. */
export const newBillStep = (id: Param, bill: Bill | null): Sql =>
  bill === null
    ? sql``
    : sql`, new_bill as (
    insert into expense_bills (expense_id, items, extras)
    select ${id}, ${JSON.stringify(bill.items)}::jsonb, ${JSON.stringify(bill.extras)}::jsonb
    from may_write where ok
    returning 1
  )`;

/** Rewrites the bill of an edited expense once `may_write` is ok, or drops it for another method. */
export const writtenBillStep = (id: Param, bill: Bill | null): Sql =>
  bill === null
    ? sql`, written_bill as (
    delete from expense_bills where expense_id = ${id} and (select ok from may_write)
    returning 1
  )`
    : sql`, written_bill as (
    insert into expense_bills (expense_id, items, extras)
    select ${id}, ${JSON.stringify(bill.items)}::jsonb, ${JSON.stringify(bill.extras)}::jsonb
    from may_write where ok
    on conflict (expense_id) do update set items = excluded.items, extras = excluded.extras
    returning 1
  )`;

/** The rows a bill step must have written before the money moves. */
export const billWritten = (step: "new_bill" | "written_bill", bill: Bill | null) =>
  bill === null ? [] : ([[step, 1]] as [string, number][]);
