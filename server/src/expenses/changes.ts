/*
 * Builds and runs the single SQL statements that add, replace or delete an expense together with
 * its activity event and the group's balance changes. Each statement funnels its precondition into
 * a one-row `go` step, and the steps that write payers and shares act only when `go.ok` is true.
 * Callers work out the money delta beforehand and pass it in. Replace and delete also need the
 * version that delta was computed from, so a change in between yields false rather than a balance
 * moved twice. The placeholders are numbered by hand, so each SQL text and its parameter array
 * must change together.
 */
import type { ExpenseSnapshot } from "@tandro/contract";
import { type MoneyCheck, type MoneyDelta, moneyParams } from "../balances/aggregates.ts";
import {
  eventParams,
  eventSql,
  moneySql,
  ranWithMoney,
  type StatementActor,
} from "../balances/statement.ts";
import type { Queryable } from "../db/db.ts";
import type { AuthUser } from "../http/authenticate.ts";
import {
  type Added,
  addSql,
  addStepParams,
  type KeyClaim,
  namedJson,
  runAdd,
} from "./add-steps.ts";
import {
  debtsJson,
  type ExpenseFields,
  fieldParams,
  payerRecords,
  payersJson,
  shareRecords,
  sharesJson,
} from "./repository.ts";
import type { Split } from "./split.ts";

/**
 * Who made the change and the expense as the feed should show it; the snapshot is stored in the
 * event's data under `expense`.
 */
export interface ExpenseEvent extends StatementActor {
  expense: ExpenseSnapshot;
}

/** Rewrites the parts of expense $1 as the split in `payers` and `shares` has them. */
export const replacePartsSql = (payers: string, shares: string) => `
  dp as (
    delete from expense_payers where expense_id = $1
      and member_id <> all(array(select x.member_id from ${payerRecords(payers)}))
      and (select ok from go)
    returning 1
  ), ip as (
    insert into expense_payers (expense_id, member_id, position, paid_minor)
    select $1, x.member_id, x.position, x.paid_minor from go, ${payerRecords(payers)} where ok
    on conflict (expense_id, member_id)
    do update set position = excluded.position, paid_minor = excluded.paid_minor
    returning 1
  ), ds as (
    delete from expense_shares where expense_id = $1
      and member_id <> all(array(select x.member_id from ${shareRecords(shares)}))
      and (select ok from go)
    returning 1
  ), iss as (
    insert into expense_shares (expense_id, member_id, position, share_minor, input)
    select $1, x.member_id, x.position, x.share_minor, x.input from go, ${shareRecords(shares)}
    where ok
    on conflict (expense_id, member_id)
    do update set position = excluded.position, share_minor = excluded.share_minor,
      input = excluded.input
    returning 1
  )`;

export interface NewExpense extends ExpenseFields {
  /**
   * Chosen before the statement runs, so the expense, payer and share inserts can all use it as $1
   * without waiting for a returned id.
   */
  id: string;
  groupId: string;
  split: Split;
  /**
   * Written to both `created_at` and `updated_at`, so a new expense starts with the two equal.
   */
  at: Date;
}

/**
 * $3 to $7 belong to the shared add steps and $8 to $16 to the expense's fields, which is why the
 * time is $17 and the money parameters start at 22. `created_by_member_id` comes from the `caller`
 * step, not from a parameter.
 */
const ADD_SQL = addSql({
  kind: "expense",
  rows: `e as (
    insert into expenses (id, group_id, description, amount_minor, category, notes, repeat,
      next_repeat_on, split_method, spent_on, paid_by_member_id, created_by_member_id, created_at,
      updated_at, debts)
    select $1, $2, $8, $9, $10, $11, $12, $13, $14, $15, $16, c.member_id, $17, $17, $21::jsonb
    from go, caller c where go.ok
    returning 1
  ), p as (
    insert into expense_payers (expense_id, member_id, position, paid_minor)
    select $1, x.member_id, x.position, x.paid_minor from go, ${payerRecords("$18")} where ok
    returning 1
  ), s as (
    insert into expense_shares (expense_id, member_id, position, share_minor, input)
    select $1, x.member_id, x.position, x.share_minor, x.input from go, ${shareRecords("$19")}
    where ok
    returning 1
  )`,
  after: ["e", "p", "s"],
  at: "$17",
  eventData: `jsonb_set($20::jsonb, '{expense,paidBy,displayName}', ${namedJson("$16")})`,
  moneyFrom: 22,
});

/**
 * Adds the expense by the user's member of its group and claims its key, the event's copy of it
 * (`expense`) taking the payer's name as the statement finds it.
 */
export function addExpenseWithMoney(
  db: Queryable,
  row: NewExpense,
  by: { user: AuthUser; claim: KeyClaim; named: readonly string[] },
  delta: MoneyDelta,
  check: MoneyCheck,
  expense: ExpenseSnapshot,
): Promise<Added> {
  // `debtsJson` must describe the same split as the payers and shares: a later edit subtracts
  // these stored debts to undo what this expense added between pairs of members.
  return runAdd(db, row.groupId, ADD_SQL, [
    row.id,
    row.groupId,
    ...addStepParams(by.user, by.claim, by.named),
    ...fieldParams(row),
    row.at,
    payersJson(row.split),
    sharesJson(row.split),
    JSON.stringify({ expense }),
    debtsJson(row),
    ...moneyParams(delta, check),
  ]);
}

/**
 * When `upd` matches no row, `go.ok` is false and the part steps write nothing. Otherwise the
 * deletes and upserts touch different rows: going from payers A and B to B and C, `dp` removes A
 * while `ip` updates B and inserts C.
 */
const REPLACE_SQL = `
with upd as (
  update expenses set description = $3, amount_minor = $4, category = $5, notes = $6,
    repeat = $7, next_repeat_on = $8, split_method = $9, spent_on = $10, paid_by_member_id = $11,
    updated_at = $12, debts = $21::jsonb
  where id = $1 and updated_at = $13::timestamptz and deleted_at is null
  returning 1
), go as materialized (
  select exists (select 1 from upd) as ok
), ${replacePartsSql("$14", "$15")},
ev as (${eventSql("expense_updated", "$16", 17)}),
${moneySql(["dp", "ip", "ds", "iss", "ev"], 22)}`;

/**
 * Replaces the expense as of `version`, its updated time as the database wrote it. False when it
 * has changed or gone since.
 */
export function replaceExpenseWithMoney(
  db: Queryable,
  row: ExpenseFields & { id: string; groupId: string; split: Split; at: Date },
  version: string,
  delta: MoneyDelta,
  check: MoneyCheck,
  event: ExpenseEvent & { at: Date },
): Promise<boolean> {
  // `version` stays text because a JavaScript Date keeps only milliseconds: a stored time ending
  // in .123456 would come back as .123 and never equal `updated_at`.
  return ranWithMoney(db, REPLACE_SQL, [
    row.id,
    row.groupId,
    ...fieldParams(row),
    row.at,
    version,
    payersJson(row.split),
    sharesJson(row.split),
    event.at,
    ...eventParams(event, { expense: event.expense }),
    debtsJson(row),
    ...moneyParams(delta, check),
  ]);
}

/**
 * Only `deleted_at` is set, so the payer and share rows stay. The `deleted_at is null` test makes
 * a second delete match nothing, so the delta is not applied twice. $3 dates both the deletion and
 * its event.
 */
const REMOVE_SQL = `
with upd as (
  update expenses set deleted_at = $3
  where id = $1 and updated_at = $4::timestamptz and deleted_at is null
  returning 1
), go as materialized (
  select exists (select 1 from upd) as ok
), ev as (${eventSql("expense_deleted", "$3", 5)}),
${moneySql(["ev"], 9)}`;

/** Deletes the expense as of `version`. False when it has changed or gone since. */
export function removeExpenseWithMoney(
  db: Queryable,
  target: { id: string; groupId: string; at: Date },
  version: string,
  delta: MoneyDelta,
  event: ExpenseEvent,
): Promise<boolean> {
  // The four event parameters fill $5 to $8, so the money parameters begin at $9.
  return ranWithMoney(db, REMOVE_SQL, [
    target.id,
    target.groupId,
    target.at,
    version,
    ...eventParams(event, { expense: event.expense }),
    ...moneyParams(delta),
  ]);
}
