import {
  type Category,
  type Debt,
  type Expense,
  type ExpenseOriginal,
  type ExpensePhoto,
  expensePairs,
  type Repeat,
  type SplitMethod,
} from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import { memberName } from "../groups/repository.ts";
import { photoColumn } from "../photos/repository.ts";
import { type Bill, billSql } from "./bill.ts";
import type { Split } from "./split.ts";

export interface ExpenseFields {
  description: string;
  amountMinor: number;
  category: Category;
  notes: string | null;
  repeat: Repeat;
  nextRepeatOn: string | null;
  splitMethod: SplitMethod;
  spentOn: string;
  /** What was paid in another currency, as the expense record gives it back. */
  original: ExpenseOriginal | null;
}

/** An expense's own fields and who paid, in the order `insertExpense` numbers them. */
const fieldParams = (row: ExpenseFields & { split: Split }) => [
  row.description,
  row.amountMinor,
  row.category,
  row.notes,
  row.repeat,
  row.nextRepeatOn,
  row.splitMethod,
  row.spentOn,
  row.split.paidBy,
  row.original && JSON.stringify(row.original),
];

/** The debts the money engine gives for a new expense, worked out once and kept with it. */
export const debtsOf = (row: { amountMinor: number; split: Split }): Debt[] =>
  expensePairs({ amountMinor: row.amountMinor, ...row.split });

/** The debts of a `debts` column, or of a parameter in its form, as rows. */
export const debtRecords = (json: string) =>
  `jsonb_to_recordset(${json}) as d("from" uuid, "to" uuid, "amountMinor" bigint)`;

export async function insertExpense(
  tx: Queryable,
  row: ExpenseFields & {
    groupId: string;
    split: Split;
    createdByMemberId: string;
    at: Date;
    repeatOf?: string;
    debts: readonly Debt[];
  },
): Promise<string | null> {
  const rows = await tx.query<{ id: string }>(
    `insert into expenses (group_id, description, amount_minor, category, notes, repeat, next_repeat_on,
       split_method, spent_on, paid_by_member_id, original, created_by_member_id, created_at, updated_at,
       repeat_of, debts)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $13, $14, $15)
     on conflict (repeat_of, spent_on) do nothing returning id`,
    [
      row.groupId,
      ...fieldParams(row),
      row.createdByMemberId,
      row.at,
      row.repeatOf ?? null,
      JSON.stringify(row.debts),
    ],
  );
  const id = rows[0]?.id ?? null;
  if (id) await writeParts(tx, id, row.split);
  return id;
}

/** A split's payers as `jsonb_to_recordset` takes them. */
export const payersJson = (split: Split) =>
  JSON.stringify(
    split.payers.map((p, position) => ({
      member_id: p.memberId,
      position,
      paid_minor: p.paidMinor,
    })),
  );

/** A split's shares as `jsonb_to_recordset` takes them. */
export const sharesJson = (split: Split) =>
  JSON.stringify(
    split.shares.map((s, position) => ({
      member_id: s.memberId,
      position,
      share_minor: s.shareMinor,
      input: s.input,
    })),
  );

export const payerRecords = (param: string) =>
  `jsonb_to_recordset(${param}::jsonb) as x(member_id uuid, position integer, paid_minor bigint)`;
export const shareRecords = (param: string) =>
  `jsonb_to_recordset(${param}::jsonb) as x(member_id uuid, position integer, share_minor bigint, input bigint)`;

async function writeParts(tx: Queryable, expenseId: string, split: Split): Promise<void> {
  await tx.query(
    `insert into expense_payers (expense_id, member_id, position, paid_minor)
     select $1, x.member_id, x.position, x.paid_minor from ${payerRecords("$2")}`,
    [expenseId, payersJson(split)],
  );
  await tx.query(
    `insert into expense_shares (expense_id, member_id, position, share_minor, input)
     select $1, x.member_id, x.position, x.share_minor, x.input from ${shareRecords("$2")}`,
    [expenseId, sharesJson(split)],
  );
  if (split.bill) {
    await tx.query("insert into expense_bills (expense_id, items, extras) values ($1, $2, $3)", [
      expenseId,
      JSON.stringify(split.bill.items),
      JSON.stringify(split.bill.extras),
    ]);
  }
}

export interface ExpenseRow {
  id: string;
  group_id: string;
  group_name: string;
  currency: string;
  description: string;
  amount_minor: bigint;
  category: Category;
  notes: string | null;
  repeat: Repeat;
  next_repeat_on: string | null;
  repeat_of: string | null;
  comment_count: number;
  split_method: SplitMethod;
  spent_on: string;
  paid_by_id: string;
  paid_by_name: string;
  created_by_member_id: string;
  created_by_name: string;
  created_at: Date;
  updated_at: Date;
  deleted_at: Date | null;
  payers: { memberId: string; displayName: string; paidMinor: number }[];
  shares: { memberId: string; displayName: string; shareMinor: number; input: number | null }[];
  original: ExpenseOriginal | null;
  /** The lines and extras of a split by items. */
  bill: Bill | null;
  /** The debts it added to its pairs when it was written, by which it is taken back. */
  debts: Debt[];
  photo: ExpensePhoto | null;
}

/** The columns of a stored expense that an edit writes. */
export type StoredFields =
  | "description"
  | "amount_minor"
  | "category"
  | "notes"
  | "repeat"
  | "next_repeat_on"
  | "split_method"
  | "spent_on"
  | "paid_by_id"
  | "paid_by_name"
  | "payers"
  | "shares"
  | "original"
  | "bill"
  | "debts";

// Looked up by key: joined, a small members table is read whole, and it is the busiest one.
const nameById = (memberId: string) =>
  `(select ${memberName("m", "mu")} from members m left join users mu on mu.id = m.user_id
    where m.id = ${memberId})`;

/** An expense's own columns with its group and people, from `expenses e` and `EXPENSE_JOINS`. */
export const EXPENSE_COLUMNS = `e.id, e.group_id, g.name as group_name, g.currency, e.description,
  e.amount_minor, e.category, e.notes, e.repeat, e.next_repeat_on, e.repeat_of, e.comment_count,
  e.split_method, e.spent_on, e.paid_by_member_id as paid_by_id, ${memberName("pb", "pbu")} as paid_by_name,
  e.created_by_member_id, ${memberName("cb", "cbu")} as created_by_name,
  e.created_at, e.updated_at, e.deleted_at, e.debts, e.original, ${photoColumn("e.id")} as photo`;

export const EXPENSE_JOINS = `join groups g on g.id = e.group_id
  join members pb on pb.id = e.paid_by_member_id left join users pbu on pbu.id = pb.user_id
  join members cb on cb.id = e.created_by_member_id left join users cbu on cbu.id = cb.user_id`;

/** The payers and shares of expense `id`, as the lists an expense carries. */
const partsSql = (id: string) => `
  (select coalesce(json_agg(json_build_object('memberId', p.member_id, 'displayName',
     ${nameById("p.member_id")}, 'paidMinor', p.paid_minor) order by p.position), '[]')
   from expense_payers p where p.expense_id = ${id}) as payers,
  (select coalesce(json_agg(json_build_object('memberId', s.member_id, 'displayName',
     ${nameById("s.member_id")}, 'shareMinor', s.share_minor, 'input', s.input) order by s.position), '[]')
   from expense_shares s where s.expense_id = ${id}) as shares,${billSql(id)}`;

/**
 * One expense, `found` (a select from `expenses e` that yields it), with its parts and `more`
 * (over `b`, the found row). The parts are read from the row found, once: read inside it, a plan
 * made on misjudged table sizes reads them again for every group it walks on the way.
 */
export const withParts = (found: string, more = "") =>
  `select b.*, ${partsSql("b.id")}${more} from (${found} offset 0) b`;

/** One expense with its group, people and parts; deleted ones too, for the callers to judge. */
export async function loadExpense(
  db: Queryable,
  expenseId: string,
  options: { lock?: boolean } = {},
): Promise<ExpenseRow | null> {
  if (options.lock)
    await db.query("select id from expenses where id = $1 for no key update", [expenseId]);
  const rows = await db.query<ExpenseRow>(
    withParts(`select ${EXPENSE_COLUMNS} from expenses e ${EXPENSE_JOINS} where e.id = $1`),
    [expenseId],
  );
  return rows[0] ?? null;
}

export function toExpense(row: ExpenseRow): Expense {
  return {
    id: row.id,
    groupId: row.group_id,
    groupName: row.group_name,
    currency: row.currency,
    description: row.description,
    amountMinor: toMinor(row.amount_minor),
    category: row.category,
    notes: row.notes,
    repeat: row.repeat,
    nextRepeatOn: row.next_repeat_on,
    commentCount: row.comment_count,
    paidBy: { memberId: row.paid_by_id, displayName: row.paid_by_name },
    payers: row.payers,
    splitMethod: row.split_method,
    spentOn: row.spent_on,
    shares: row.shares,
    original: row.original,
    items: row.bill?.items ?? null,
    extras: row.bill?.extras ?? null,
    createdByName: row.created_by_name,
    createdAt: row.created_at.toISOString(),
    updatedAt: row.updated_at.toISOString(),
    photo: row.photo,
  };
}

/** The amounts of a stored expense, as the money engine takes them. */
export function amountsOf(row: Pick<ExpenseRow, "amount_minor" | "payers" | "shares">) {
  return {
    amountMinor: toMinor(row.amount_minor),
    payers: row.payers.map(({ memberId, paidMinor }) => ({ memberId, paidMinor })),
    shares: row.shares.map(({ memberId, shareMinor }) => ({ memberId, shareMinor })),
  };
}
