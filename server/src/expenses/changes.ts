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
import { claimKeySql } from "./idempotency.ts";
import {
  type ExpenseFields,
  fieldParams,
  payerRecords,
  payersJson,
  shareRecords,
  sharesJson,
} from "./repository.ts";
import type { Split } from "./split.ts";

export interface ExpenseEvent extends StatementActor {
  expense: ExpenseSnapshot;
}

/** Rewrites the parts of expense $1 as the split in `payers` and `shares` has them. */
const partsSql = (payers: string, shares: string) => `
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
  id: string;
  groupId: string;
  split: Split;
  createdByMemberId: string;
  at: Date;
}

export interface KeyClaim {
  userId: string;
  key: string | null;
  print: string;
}

const ADD_SQL = `
with ${claimKeySql({ user: "$14", group: "$2", key: "$15", kind: "expense", print: "$16", result: "$1" })},
e as (
  insert into expenses (id, group_id, description, amount_minor, category, notes, repeat,
    next_repeat_on, split_method, spent_on, paid_by_member_id, created_by_member_id, created_at,
    updated_at)
  select $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $13 from go where ok
  returning 1
), p as (
  insert into expense_payers (expense_id, member_id, position, paid_minor)
  select $1, x.member_id, x.position, x.paid_minor from go, ${payerRecords("$17")} where ok
  returning 1
), s as (
  insert into expense_shares (expense_id, member_id, position, share_minor, input)
  select $1, x.member_id, x.position, x.share_minor, x.input from go, ${shareRecords("$18")}
  where ok
  returning 1
), ev as (${eventSql("expense_added", "$13", 19)}),
${moneySql(["e", "p", "s", "ev"], 23)}`;

/**
 * Adds the expense and claims its key. False when the key was taken meanwhile by a request that
 * has since committed, whose result then stands.
 */
export function addExpenseWithMoney(
  db: Queryable,
  row: NewExpense,
  claim: KeyClaim,
  delta: MoneyDelta,
  check: MoneyCheck,
  event: ExpenseEvent,
): Promise<boolean> {
  return ranWithMoney(db, ADD_SQL, [
    row.id,
    row.groupId,
    ...fieldParams(row),
    row.createdByMemberId,
    row.at,
    claim.userId,
    claim.key,
    claim.print,
    payersJson(row.split),
    sharesJson(row.split),
    ...eventParams(event, { expense: event.expense }),
    ...moneyParams(delta, check),
  ]);
}

const REPLACE_SQL = `
with upd as (
  update expenses set description = $3, amount_minor = $4, category = $5, notes = $6,
    repeat = $7, next_repeat_on = $8, split_method = $9, spent_on = $10, paid_by_member_id = $11,
    updated_at = $12
  where id = $1 and updated_at = $13::timestamptz and deleted_at is null
  returning 1
), go as materialized (
  select exists (select 1 from upd) as ok
), ${partsSql("$14", "$15")},
ev as (${eventSql("expense_updated", "$16", 17)}),
${moneySql(["dp", "ip", "ds", "iss", "ev"], 21)}`;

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
    ...moneyParams(delta, check),
  ]);
}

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
  return ranWithMoney(db, REMOVE_SQL, [
    target.id,
    target.groupId,
    target.at,
    version,
    ...eventParams(event, { expense: event.expense }),
    ...moneyParams(delta),
  ]);
}
