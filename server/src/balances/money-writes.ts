import type { ExpensePhoto, ExpenseSnapshot, PaymentSnapshot } from "@tandro/contract";
import { liveSessionStep } from "../auth/sessions.ts";
import type { Queryable } from "../db/db.ts";
import { billWritten, newBillStep, writtenBillStep } from "../expenses/bill.ts";
import { type Caller, callerOf } from "../expenses/change-reads.ts";
import type { KeyClaim } from "../expenses/idempotency.ts";
import { type NamedMember, namedJsonSql, namedRowsSql } from "../expenses/named.ts";
import {
  debtRecords,
  type ExpenseFields,
  payerRecords,
  payersJson,
  shareRecords,
  sharesJson,
} from "../expenses/repository.ts";
import type { Split } from "../expenses/split.ts";
import { memberName } from "../groups/repository.ts";
import type { AuthUser } from "../http/authenticate.ts";
import { photoColumn } from "../photos/repository.ts";
import {
  applyMoneySql,
  type MoneyArgs,
  type MoneyDelta,
  moneyArgs,
  movesJson,
} from "./aggregates.ts";
import { type Refused, refusingMoney } from "./refusals.ts";
import { joinSql, type Param, param, raw, runSql, type Sql, spliced, sql } from "./sql.ts";

// Every change of an expense's or a payment's money is one statement: its rows, its feed event
// and the money it moves. `may_write` says whether the change goes ahead (its key claimed, its row
// as the caller saw it); `money_moved` runs last, once the change's rows are all written, so that
// the members' locks that `apply_money` takes are held only for the end of the statement and its
// commit. A statement that finds its key taken, or its row changed, by someone else writes nothing.
//
// An edit or a delete with a key claims it only once its row is written, and without giving way:
// a repeat finds the key there and the whole statement fails on it (`isRepeat`), undoing the
// write, so a key is never kept for a change that was not made.

/** The caller's part in a feed event the statement writes. */
export interface StatementActor {
  actorUserId: string;
  actorMemberId: string;
  actorName: string;
}

/** Whether session `session` of `user` stands: `live`. */
const liveStep = (user: Param, session: Param) => spliced(liveSessionStep, session, user);

/** The members of group `group` among `ids`, as `NamedMember` columns, ending in its `where`. */
const namedRows = (group: Sql | Param, ids: Param) => spliced(namedRowsSql, group, ids);

/** Money moves only once the rows it stands for are written: `counts` are each write's rows. */
const allWritten = (counts: readonly (readonly [write: string, rows: number])[]) =>
  joinSql(
    counts.map(([write, rows]) => sql`(select count(*) from ${raw(write)}) = ${rows}`),
    " and ",
  );

const moneyStep = (group: Sql | Param, args: MoneyArgs, written: Sql) => sql`
  money_moved as materialized (
    select case when (select ok from may_write) and ${written}
      then ${applyMoneySql(sql`${group}`, args)} end as done
  )`;

/** A key claimed once the change's row is written, failing the statement if it was taken. */
const keyClaimStep = (
  by: ChangeBy,
  at: { group: Sql | Param; result: Param; kind: "expense" | "payment" },
  written: string,
) => sql`
  key_claim as (
    insert into idempotency_keys (user_id, group_id, key, kind, fingerprint, result_id)
    select ${by.user.id}, ${at.group}, ${by.claim.key}::text, ${at.kind}, ${by.claim.print}, ${at.result}
    from ${raw(written)} where ${by.claim.key}::text is not null
    returning 1
  )`;

/** Whether a change's statement failed on its key, which an earlier request with it holds. */
function isRepeat(error: unknown): boolean {
  const { code, table } = (error ?? {}) as { code?: unknown; table?: unknown };
  return code === "23505" && table === "idempotency_keys";
}

/** The statement's answer, or null when it failed on its key. */
async function unlessRepeat<T>(write: Promise<T>): Promise<T | null> {
  try {
    return await write;
  } catch (error) {
    if (isRepeat(error)) return null;
    throw error;
  }
}

/** Member `id`'s name as the statement found it, as JSON, for the feed event's copy. */
const namedJson = (id: Param) =>
  sql`to_jsonb(coalesce((select name from named_members where id = ${id}::uuid), ''))`;

/** The feed event's data for `expense`, its payer `paidBy` named as the statement found them. */
const expenseEventData = (expense: ExpenseSnapshot, paidBy: Param) =>
  sql`jsonb_set(${JSON.stringify({ expense })}::jsonb, '{expense,paidBy,displayName}',
    ${namedJson(paidBy)})`;

// ---- Adds: the caller is found in the statement itself, so an add needs no read before it.

/** What an add's statement came to. */
export type Added =
  | { kind: "added"; caller: Caller; named: Map<string, NamedMember> }
  /** The session has ended. */
  | { kind: "ended" }
  /** The caller is not an active member of a live group. */
  | { kind: "stranger" }
  /** The key was taken, by a request whose result then stands. */
  | { kind: "taken" };

interface AddBy {
  user: AuthUser;
  claim: KeyClaim;
  /** The member ids the body names. */
  named: readonly string[];
}

/**
 * An add's statement: `live`, `caller` (the caller's active member in the live group),
 * `named_members`, its key claimed unless taken, then `rows` (the add's own writes, whose row
 * counts are `written`), its feed event, written at `at` with `eventData`, and its money.
 */
function addSql(add: {
  id: Param;
  group: Param;
  by: AddBy;
  kind: "expense" | "payment";
  rows: Sql;
  written: [string, number][];
  at: Param;
  eventData: Sql;
  money: MoneyArgs;
}) {
  const user = param(add.by.user.id);
  const key = param(add.by.claim.key);
  return sql`
with ${liveStep(user, param(add.by.user.sessionId))},
caller as materialized (
  select g.name as group_name, g.currency, me.id as member_id,
    ${raw(memberName("me", "meu"))} as member_name
  from groups g join members me on me.group_id = g.id and me.user_id = ${user} and me.status = 'active'
    left join users meu on meu.id = me.user_id
  where g.id = ${add.group} and g.deleted_at is null and (select ok from live)
), named_members as materialized (
  ${namedRows(add.group, param(add.by.named))} and exists (select 1 from caller)
), key_claim as (
  insert into idempotency_keys (user_id, group_id, key, kind, fingerprint, result_id)
  select ${user}, ${add.group}, ${key}::text, ${add.kind}, ${add.by.claim.print}, ${add.id}
  from caller where ${key}::text is not null
  on conflict do nothing returning 1
), may_write as materialized (
  select exists (select 1 from caller)
    and (${key}::text is null or exists (select 1 from key_claim)) as ok
),
${add.rows},
feed_event as (
  insert into activity_events (group_id, actor_user_id, actor_member_id, actor_name, kind, data, created_at)
  select ${add.group}, ${user}, c.member_id, c.member_name, ${`${add.kind}_added`}, ${add.eventData}, ${add.at}
  from may_write, caller c where may_write.ok returning 1
), ${moneyStep(add.group, add.money, allWritten([...add.written, ["feed_event", 1]]))}
select (select ok from live) as live, c.group_name, c.currency, c.member_id, c.member_name,
  ${raw(namedJsonSql("named_members"))} as named, (select done from money_moved) as done
from (select) as one left join caller c on true`;
}

interface AddedRow {
  live: boolean;
  group_name: string | null;
  currency: string | null;
  member_id: string | null;
  member_name: string | null;
  named: NamedMember[];
  done: boolean | null;
}

async function runAdd(
  db: Queryable,
  groupId: string,
  statement: Sql,
  refused: Refused,
): Promise<Added> {
  const [row] = await refusingMoney(runSql<AddedRow>(db, statement), refused);
  if (row?.live !== true) return { kind: "ended" };
  if (row.member_id === null) return { kind: "stranger" };
  if (row.done !== true) return { kind: "taken" };
  return {
    kind: "added",
    caller: {
      groupId,
      groupName: row.group_name ?? "",
      currency: row.currency ?? "",
      memberId: row.member_id,
      memberName: row.member_name ?? "",
    },
    named: new Map(row.named.map((member) => [member.id, member])),
  };
}

/** An expense's own fields and who paid, each a parameter of the statement that writes them. */
const fieldValues = (row: ExpenseFields & { split: Split }) => ({
  description: row.description,
  amount: param(row.amountMinor),
  category: row.category,
  notes: row.notes,
  repeat: row.repeat,
  nextRepeatOn: row.nextRepeatOn,
  splitMethod: row.splitMethod,
  spentOn: row.spentOn,
  paidBy: param(row.split.paidBy),
  original: row.original && JSON.stringify(row.original),
});

export interface NewExpense extends ExpenseFields {
  id: string;
  groupId: string;
  split: Split;
  at: Date;
  /** Its debts as the money engine gives them, kept with it. */
  debts: string;
}

/**
 * Adds the expense by the user's member of its group and claims its key, the event's copy of it
 * (`expense`) taking the payer's name as the statement finds it.
 */
export function addExpenseWithMoney(
  db: Queryable,
  row: NewExpense,
  by: AddBy,
  delta: MoneyDelta,
  expense: ExpenseSnapshot,
): Promise<Added> {
  const id = param(row.id);
  const group = param(row.groupId);
  const at = param(row.at);
  const f = fieldValues(row);
  return runAdd(
    db,
    row.groupId,
    addSql({
      id,
      group,
      by,
      kind: "expense",
      rows: sql`new_expense as (
    insert into expenses (id, group_id, description, amount_minor, category, notes, repeat,
      next_repeat_on, split_method, spent_on, paid_by_member_id, created_by_member_id, created_at,
      updated_at, debts, original)
    select ${id}, ${group}, ${f.description}, ${f.amount}, ${f.category}, ${f.notes}, ${f.repeat},
      ${f.nextRepeatOn}, ${f.splitMethod}, ${f.spentOn}, ${f.paidBy}, c.member_id, ${at}, ${at},
      ${row.debts}::jsonb, ${f.original}::jsonb
    from may_write, caller c where may_write.ok
    returning 1
  ), new_payers as (
    insert into expense_payers (expense_id, member_id, position, paid_minor)
    select ${id}, x.member_id, x.position, x.paid_minor
    from may_write, ${spliced(payerRecords, payersJson(row.split))} where ok
    returning 1
  ), new_shares as (
    insert into expense_shares (expense_id, member_id, position, share_minor, input)
    select ${id}, x.member_id, x.position, x.share_minor, x.input
    from may_write, ${spliced(shareRecords, sharesJson(row.split))} where ok
    returning 1
  )${newBillStep(id, row.split.bill)}`,
      written: [
        ["new_expense", 1],
        ["new_payers", row.split.payers.length],
        ["new_shares", row.split.shares.length],
        ...billWritten("new_bill", row.split.bill),
      ],
      at,
      eventData: expenseEventData(expense, f.paidBy),
      money: moneyArgs(delta, "parts", by.named),
    }),
    "charge",
  );
}

/**
 * Records the payment by the user's member of its group and claims its key, the event's copy of
 * it (`payment`) taking both people's names as the statement finds them.
 */
export function addPaymentWithMoney(
  db: Queryable,
  row: {
    id: string;
    groupId: string;
    from: string;
    to: string;
    amountMinor: bigint;
    paidOn: string;
    at: Date;
  },
  by: Omit<AddBy, "named">,
  delta: MoneyDelta,
  payment: PaymentSnapshot,
): Promise<Added> {
  const id = param(row.id);
  const group = param(row.groupId);
  const at = param(row.at);
  const from = param(row.from);
  const to = param(row.to);
  return runAdd(
    db,
    row.groupId,
    addSql({
      id,
      group,
      by: { ...by, named: [row.from, row.to] },
      kind: "payment",
      rows: sql`new_payment as (
    insert into payments (id, group_id, from_member_id, to_member_id, amount_minor, paid_on,
      created_by_member_id, created_at)
    select ${id}, ${group}, ${from}, ${to}, ${row.amountMinor}, ${row.paidOn}, c.member_id, ${at}
    from may_write, caller c where may_write.ok
    returning 1
  )`,
      written: [["new_payment", 1]],
      at,
      eventData: sql`jsonb_set(jsonb_set(${JSON.stringify({ payment })}::jsonb,
    '{payment,from,displayName}', ${namedJson(from)}), '{payment,to,displayName}', ${namedJson(to)})`,
      money: moneyArgs(delta, "balance", [row.from, row.to]),
    }),
    "pay",
  );
}

// ---- Changes of a row read first.

/** The feed event of a change of group `group`, written at `at` once `may_write` is ok. */
const feedEventStep = (
  group: Param,
  kind: string,
  at: Param | Date,
  actor: StatementActor,
  data: object,
) => sql`
  feed_event as (
    insert into activity_events (group_id, actor_user_id, actor_member_id, actor_name, kind, data, created_at)
    select ${group}, ${actor.actorUserId}, ${actor.actorMemberId}, ${actor.actorName}, ${kind},
      ${JSON.stringify(data)}::jsonb, ${at}
    from may_write where ok returning 1
  )`;

/** Rewrites the parts of expense `id` as `split` has them, once `may_write` is ok. */
const replacePartsSql = (id: Param, split: Split) => {
  const payers = param(payersJson(split));
  const shares = param(sharesJson(split));
  return sql`
  dropped_payers as (
    delete from expense_payers where expense_id = ${id}
      and member_id <> all(array(select x.member_id from ${spliced(payerRecords, payers)}))
      and (select ok from may_write)
    returning 1
  ), written_payers as (
    insert into expense_payers (expense_id, member_id, position, paid_minor)
    select ${id}, x.member_id, x.position, x.paid_minor
    from may_write, ${spliced(payerRecords, payers)} where ok
    on conflict (expense_id, member_id)
    do update set position = excluded.position, paid_minor = excluded.paid_minor
    returning 1
  ), dropped_shares as (
    delete from expense_shares where expense_id = ${id}
      and member_id <> all(array(select x.member_id from ${spliced(shareRecords, shares)}))
      and (select ok from may_write)
    returning 1
  ), written_shares as (
    insert into expense_shares (expense_id, member_id, position, share_minor, input)
    select ${id}, x.member_id, x.position, x.share_minor, x.input
    from may_write, ${spliced(shareRecords, shares)} where ok
    on conflict (expense_id, member_id)
    do update set position = excluded.position, share_minor = excluded.share_minor,
      input = excluded.input
    returning 1
  )${writtenBillStep(id, split.bill)}`;
};

const partsWritten = (split: Split): [string, number][] => [
  ["written_payers", split.payers.length],
  ["written_shares", split.shares.length],
  ...billWritten("written_bill", split.bill),
];

interface ChangeBy {
  user: AuthUser;
  claim: KeyClaim;
}

/** What a change of a row read first came to; `repeat` when its key was used meanwhile. */
export type Changed = "changed" | "moved on" | "repeat";

/** Runs a change of a row read first: "moved on" when the row changed since. */
async function runChange(db: Queryable, statement: Sql, refused: Refused): Promise<Changed> {
  const rows = await unlessRepeat(
    refusingMoney(runSql<{ done: boolean | null }>(db, statement), refused),
  );
  if (rows === null) return "repeat";
  return rows[0]?.done === true ? "changed" : "moved on";
}

/**
 * Replaces the expense as of `version`, its updated time as the database wrote it, and claims
 * the key. "moved on" when it has changed or gone since.
 */
export function replaceExpenseWithMoney(
  db: Queryable,
  row: ExpenseFields & { id: string; groupId: string; split: Split; at: Date; debts: string },
  version: string,
  by: ChangeBy & { named: readonly string[] },
  delta: MoneyDelta,
  event: StatementActor & { expense: ExpenseSnapshot; at: Date },
): Promise<Changed> {
  const id = param(row.id);
  const group = param(row.groupId);
  const f = fieldValues(row);
  return runChange(
    db,
    sql`
with updated_expense as (
  update expenses set description = ${f.description}, amount_minor = ${f.amount},
    category = ${f.category}, notes = ${f.notes}, repeat = ${f.repeat},
    next_repeat_on = ${f.nextRepeatOn}, split_method = ${f.splitMethod}, spent_on = ${f.spentOn},
    paid_by_member_id = ${f.paidBy}, updated_at = ${row.at}, debts = ${row.debts}::jsonb,
    original = ${f.original}::jsonb
  where id = ${id} and updated_at = ${version}::timestamptz and deleted_at is null
  returning 1
), may_write as materialized (
  select exists (select 1 from updated_expense) as ok
), ${keyClaimStep(by, { group, result: id, kind: "expense" }, "updated_expense")},
${replacePartsSql(id, row.split)},
${feedEventStep(group, "expense_updated", event.at, event, { expense: event.expense })},
${moneyStep(group, moneyArgs(delta, "parts", by.named), allWritten([...partsWritten(row.split), ["feed_event", 1]]))}
select done from money_moved`,
    "charge",
  );
}

/** How a delete of each kind marks its row and names its refusal. */
const REMOVAL = {
  expense: { table: "expenses", refused: "deleteExpense" },
  payment: { table: "payments", refused: "deletePayment" },
} as const;

/**
 * Marks the row of `kind` deleted, while it is live and `unchanged` holds of it, with its feed
 * event's `data`, and claims the key. "moved on" when it is not so any more.
 */
function removeWithMoney(
  db: Queryable,
  kind: "expense" | "payment",
  target: { id: string; groupId: string; at: Date },
  unchanged: Sql,
  by: ChangeBy,
  delta: MoneyDelta,
  actor: StatementActor,
  data: object,
): Promise<Changed> {
  const id = param(target.id);
  const group = param(target.groupId);
  const at = param(target.at);
  const { table, refused } = REMOVAL[kind];
  return runChange(
    db,
    sql`
with deleted_row as (
  update ${raw(table)} set deleted_at = ${at}
  where id = ${id} and deleted_at is null${unchanged}
  returning 1
), may_write as materialized (
  select exists (select 1 from deleted_row) as ok
), ${keyClaimStep(by, { group, result: id, kind }, "deleted_row")},
${feedEventStep(group, `${kind}_deleted`, at, actor, data)},
${moneyStep(group, moneyArgs(delta, "balance"), allWritten([["feed_event", 1]]))}
select done from money_moved`,
    refused,
  );
}

/** Deletes the expense as of `version` and claims the key. "moved on" when it changed since. */
export function removeExpenseWithMoney(
  db: Queryable,
  target: { id: string; groupId: string; at: Date },
  version: string,
  by: ChangeBy,
  delta: MoneyDelta,
  event: StatementActor & { expense: ExpenseSnapshot },
): Promise<Changed> {
  const unchanged = sql` and updated_at = ${version}::timestamptz`;
  return removeWithMoney(db, "expense", target, unchanged, by, delta, event, {
    expense: event.expense,
  });
}

/** Deletes the payment and claims the key; "moved on" when it was deleted meanwhile. */
export function removePaymentWithMoney(
  db: Queryable,
  target: { id: string; groupId: string; at: Date },
  by: ChangeBy,
  delta: MoneyDelta,
  event: StatementActor & { payment: PaymentSnapshot },
): Promise<Changed> {
  return removeWithMoney(db, "payment", target, sql``, by, delta, event, {
    payment: event.payment,
  });
}

// ---- The edit in one statement.

// An edit that finds what it replaces in its own statement, so that it needs no read before it.
// `old_expense` is the expense as the caller may change it; the money moved is the new split's
// less what the old one added: what each member paid and owed from its parts, its pairs from the
// debts kept with it. When `old_expense` finds nothing (changed since the caller saw it, a series
// with copies after its new day, a caller who may not change it), or its key was used, nothing is
// written, and the edit reads first to answer as that read tells.

interface EditedRow {
  live: boolean;
  group_id: string | null;
  group_name: string;
  currency: string;
  member_id: string;
  member_name: string;
  repeat_of: string | null;
  comment_count: number;
  created_by_member_id: string;
  created_by_name: string;
  created_at: Date;
  at: Date;
  named: NamedMember[];
  done: boolean | null;
  photo: ExpensePhoto | null;
}

/** What the one-statement edit came to. */
export type Edited =
  | {
      kind: "edited";
      row: Omit<EditedRow, "live" | "group_id" | "named" | "done">;
      caller: Caller;
      named: Map<string, NamedMember>;
    }
  /** The session has ended. */
  | { kind: "ended" }
  /** Nothing written: the edit must read first to know why, or to edit as that read allows. */
  | { kind: "unwritten" };

/**
 * Replaces expense `id` by the user's member of its group, as of `expected` when given, in one
 * statement; `added` is what the new split moves. A refusal of its money throws.
 */
export async function editExpenseWithMoney(
  db: Queryable,
  row: ExpenseFields & { id: string; split: Split; debts: string },
  by: ChangeBy & { named: readonly string[]; expected: Date | null; now: Date },
  added: MoneyDelta,
  expense: ExpenseSnapshot,
): Promise<Edited> {
  const id = param(row.id);
  const user = param(by.user.id);
  const group = sql`(select group_id from old_expense)`;
  const named = param(by.named);
  const debts = param(row.debts);
  const f = fieldValues(row);
  const statement = sql`
with ${liveStep(user, param(by.user.sessionId))},
old_expense as materialized (
  select e.group_id, e.updated_at, e.amount_minor, e.debts, e.paid_by_member_id, e.repeat_of,
    e.comment_count, e.created_by_member_id, ${raw(memberName("cb", "cbu"))} as created_by_name,
    e.created_at, g.name as group_name, g.currency, me.id as member_id,
    ${raw(memberName("me", "meu"))} as member_name,
    -- Strictly later than the version replaced, so a stale copy never matches again.
    greatest(${by.now}::timestamptz, e.updated_at + interval '1 millisecond') as at
  from expenses e
    join groups g on g.id = e.group_id and g.deleted_at is null
    join members me on me.group_id = e.group_id and me.user_id = ${user} and me.status = 'active'
    left join users meu on meu.id = me.user_id
    join members cb on cb.id = e.created_by_member_id left join users cbu on cbu.id = cb.user_id
  where e.id = ${id} and e.deleted_at is null and (select ok from live)
    and (${by.expected}::timestamptz is null or e.updated_at = ${by.expected}::timestamptz)
    and (${f.repeat} = 'never' or not exists (
      select 1 from expenses c where c.repeat_of = e.id and c.spent_on > ${f.spentOn}))
), named_members as materialized (
  ${namedRows(group, named)}
), old_parts as materialized (
  select p.member_id, p.paid_minor as paid, 0::bigint as owed
  from expense_payers p where p.expense_id = ${id} and exists (select 1 from old_expense)
  union all
  select s.member_id, 0, s.share_minor from expense_shares s
  where s.expense_id = ${id} and exists (select 1 from old_expense)
), updated_expense as (
  update expenses e set description = ${f.description}, amount_minor = ${f.amount},
    category = ${f.category}, notes = ${f.notes}, repeat = ${f.repeat},
    next_repeat_on = ${f.nextRepeatOn}, split_method = ${f.splitMethod}, spent_on = ${f.spentOn},
    paid_by_member_id = ${f.paidBy}, debts = ${debts}::jsonb, updated_at = o.at,
    original = ${f.original}::jsonb
  from old_expense o
  where e.id = ${id} and e.updated_at = o.updated_at and e.deleted_at is null
  returning 1
), may_write as materialized (
  select exists (select 1 from updated_expense) as ok
), ${keyClaimStep(by, { group, result: id, kind: "expense" }, "updated_expense")},
${replacePartsSql(id, row.split)},
feed_event as (
  insert into activity_events (group_id, actor_user_id, actor_member_id, actor_name, kind, data,
    created_at)
  select o.group_id, ${user}, o.member_id, o.member_name, 'expense_updated',
    ${expenseEventData(expense, f.paidBy)}, ${by.now}
  from may_write, old_expense o where may_write.ok returning 1
), member_moves as materialized (
  select id, sum(paid) as paid, sum(owed) as owed from (
    select x.id, x.paid, x.owed
    from jsonb_to_recordset(${movesJson(added)}::jsonb) as x(id uuid, paid bigint, owed bigint)
    union all select member_id, -paid, -owed from old_parts
  ) m group by id having sum(paid) <> 0 or sum(owed) <> 0
), pair_moves as materialized (
  select f, t, sum(delta) as delta from (
    select d."from" as f, d."to" as t, d."amountMinor" as delta
    from ${spliced((d) => debtRecords(`${d}::jsonb`), debts)}
    union all select d."from", d."to", -d."amountMinor" from old_expense o, ${raw(debtRecords("o.debts"))}
  ) p group by f, t having sum(delta) <> 0
), ${moneyStep(
    group,
    {
      wanted: sql`array(select unnest(${named}::uuid[]) union select id from member_moves
        union select f from pair_moves union select t from pair_moves)`,
      moves: sql`(select coalesce(jsonb_agg(jsonb_build_object('id', id, 'paid', paid, 'owed', owed)), '[]') from member_moves)`,
      pairs: sql`(select coalesce(jsonb_agg(jsonb_build_object('f', f, 't', t, 'delta', delta)), '[]') from pair_moves)`,
      spent: sql`${f.amount}::bigint - (select amount_minor from old_expense)`,
      rule: "parts",
    },
    allWritten([...partsWritten(row.split), ["feed_event", 1]]),
  )}
select (select ok from live) as live, o.group_id, o.group_name, o.currency, o.member_id,
  o.member_name, o.repeat_of, o.comment_count, o.created_by_member_id, o.created_by_name,
  o.created_at, o.at, ${raw(namedJsonSql("named_members"))} as named,
  (select done from money_moved) as done,
  ${spliced(photoColumn, id)} as photo
from (select) as one left join old_expense o on true`;
  const [result] = (await unlessRepeat(
    refusingMoney(runSql<EditedRow>(db, statement), "charge"),
  )) ?? [null];
  if (result === null) return { kind: "unwritten" };
  if (result?.live !== true) return { kind: "ended" };
  if (result.done !== true || result.group_id === null) return { kind: "unwritten" };
  const { live, group_id, named: members, done, ...kept } = result;
  return {
    kind: "edited",
    row: kept,
    caller: callerOf({ ...result, group_id }),
    named: new Map(members.map((member) => [member.id, member])),
  };
}
