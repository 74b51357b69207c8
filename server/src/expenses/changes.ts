import type { ExpenseSnapshot } from "@tandro/contract";
import {
  applyMoneySql,
  type MoneyCheck,
  type MoneyDelta,
  moneyParams,
} from "../balances/aggregates.ts";
import { refusingMoney } from "../balances/refusals.ts";
import type { Queryable } from "../db/db.ts";
import { claimKeySql } from "./idempotency.ts";
import {
  type ExpenseFields,
  payerRecords,
  payersJson,
  shareRecords,
  sharesJson,
} from "./repository.ts";
import type { Split } from "./split.ts";

// Each change of an expense is one statement: its rows, its feed event and the money it moves.
// So the members' locks, which `apply_money` takes, are held only while that statement runs.
// `money` runs once the expense's own row or key is claimed, and the rest only after it; a
// statement that finds its row changed, or its key taken, by someone else writes nothing.

export interface ExpenseEvent {
  actorUserId: string;
  actorMemberId: string;
  actorName: string;
  expense: ExpenseSnapshot;
}

/** The feed event, its parameters numbered from `first`: user, member, name, data. */
const eventSql = (kind: string, group: string, at: string, first: number) =>
  `insert into activity_events (group_id, actor_user_id, actor_member_id, actor_name, kind, data, created_at)
   select ${group}, $${first}, $${first + 1}, $${first + 2}, '${kind}', $${first + 3}::jsonb, ${at}
   from money where done`;

const eventParams = (event: ExpenseEvent) => [
  event.actorUserId,
  event.actorMemberId,
  event.actorName,
  JSON.stringify({ expense: event.expense }),
];

/** Rewrites the parts of expense $1 as the split in `payers` and `shares` has them. */
const partsSql = (payers: string, shares: string) => `
  dp as (
    delete from expense_payers where expense_id = $1
      and member_id <> all(array(select x.member_id from ${payerRecords(payers)}))
      and (select done from money)
  ), ip as (
    insert into expense_payers (expense_id, member_id, position, paid_minor)
    select $1, x.member_id, x.position, x.paid_minor from money, ${payerRecords(payers)} where done
    on conflict (expense_id, member_id)
    do update set position = excluded.position, paid_minor = excluded.paid_minor
  ), ds as (
    delete from expense_shares where expense_id = $1
      and member_id <> all(array(select x.member_id from ${shareRecords(shares)}))
      and (select done from money)
  ), iss as (
    insert into expense_shares (expense_id, member_id, position, share_minor, input)
    select $1, x.member_id, x.position, x.share_minor, x.input from money, ${shareRecords(shares)}
    where done
    on conflict (expense_id, member_id)
    do update set position = excluded.position, share_minor = excluded.share_minor,
      input = excluded.input
  )`;

async function ran(db: Queryable, sql: string, params: unknown[]): Promise<boolean> {
  const [row] = await refusingMoney(db.query<{ done: boolean | null }>(sql, params));
  return row?.done === true;
}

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
with claim as (
  ${claimKeySql({ user: "$14", group: "$2", key: "$15", kind: "expense", print: "$16", result: "$1" })}
), money as materialized (
  select case when $15::text is null or exists (select 1 from claim)
    then ${applyMoneySql("$2", 17)} end as done
), e as (
  insert into expenses (id, group_id, description, amount_minor, category, notes, repeat,
    next_repeat_on, split_method, spent_on, paid_by_member_id, created_by_member_id, created_at,
    updated_at)
  select $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $13 from money where done
), p as (
  insert into expense_payers (expense_id, member_id, position, paid_minor)
  select $1, x.member_id, x.position, x.paid_minor from money, ${payerRecords("$22")} where done
), s as (
  insert into expense_shares (expense_id, member_id, position, share_minor, input)
  select $1, x.member_id, x.position, x.share_minor, x.input from money, ${shareRecords("$23")}
  where done
), ev as (${eventSql("expense_added", "$2", "$13", 24)})
select done from money`;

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
  return ran(db, ADD_SQL, [
    row.id,
    row.groupId,
    row.description,
    row.amountMinor,
    row.category,
    row.notes,
    row.repeat,
    row.nextRepeatOn,
    row.splitMethod,
    row.spentOn,
    row.split.paidBy,
    row.createdByMemberId,
    row.at,
    claim.userId,
    claim.key,
    claim.print,
    ...moneyParams(delta, check),
    payersJson(row.split),
    sharesJson(row.split),
    ...eventParams(event),
  ]);
}

const REPLACE_SQL = `
with upd as (
  update expenses set description = $3, amount_minor = $4, category = $5, notes = $6,
    repeat = $7, next_repeat_on = $8, split_method = $9, spent_on = $10, paid_by_member_id = $11,
    updated_at = $12
  where id = $1 and updated_at = $13::timestamptz and deleted_at is null
  returning id
), money as materialized (
  select case when exists (select 1 from upd) then ${applyMoneySql("$2", 14)} end as done
), ${partsSql("$19", "$20")},
ev as (${eventSql("expense_updated", "$2", "$21", 22)})
select done from money`;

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
  return ran(db, REPLACE_SQL, [
    row.id,
    row.groupId,
    row.description,
    row.amountMinor,
    row.category,
    row.notes,
    row.repeat,
    row.nextRepeatOn,
    row.splitMethod,
    row.spentOn,
    row.split.paidBy,
    row.at,
    version,
    ...moneyParams(delta, check),
    payersJson(row.split),
    sharesJson(row.split),
    event.at,
    ...eventParams(event),
  ]);
}

const REMOVE_SQL = `
with upd as (
  update expenses set deleted_at = $3
  where id = $1 and updated_at = $4::timestamptz and deleted_at is null
  returning id
), money as materialized (
  select case when exists (select 1 from upd) then ${applyMoneySql("$2", 5)} end as done
), ev as (${eventSql("expense_deleted", "$2", "$3", 10)})
select done from money`;

/** Deletes the expense as of `version`. False when it has changed or gone since. */
export function removeExpenseWithMoney(
  db: Queryable,
  target: { id: string; groupId: string; at: Date },
  version: string,
  delta: MoneyDelta,
  event: ExpenseEvent,
): Promise<boolean> {
  return ran(db, REMOVE_SQL, [
    target.id,
    target.groupId,
    target.at,
    version,
    ...moneyParams(delta),
    ...eventParams(event),
  ]);
}
