import type { ExpenseSnapshot } from "@tandro/contract";
import { liveSessionStep } from "../auth/sessions.ts";
import { applyMoneySql, balancesJson, type MoneyDelta } from "../balances/aggregates.ts";
import { refusingMoney } from "../balances/refusals.ts";
import { moneyStepSql } from "../balances/statement.ts";
import type { Queryable } from "../db/db.ts";
import { memberName } from "../groups/repository.ts";
import type { AuthUser } from "../http/authenticate.ts";
import { namedJson } from "./add-steps.ts";
import type { Caller } from "./change-reads.ts";
import { replacePartsSql } from "./changes.ts";
import { type NamedMember, namedJsonSql, namedRowsSql } from "./named.ts";
import {
  debtRecords,
  debtsJson,
  type ExpenseFields,
  type ExpenseRow,
  fieldParams,
  payersJson,
  type StoredFields,
  sharesJson,
} from "./repository.ts";
import type { Split } from "./split.ts";

// An edit that finds what it replaces in its own statement, so that it needs no read before it.
// `old` is the expense as the caller may change it; the money moved is the new split's less what
// the old one added: its balances from its parts, its pairs from the debts kept with it. When `old`
// finds nothing (no kept debts, changed since the caller saw it, a series with copies after its
// new day, a caller who may not change it), nothing is written, and the edit reads first to
// answer as that read tells.
const EDIT_SQL = `
with ${liveSessionStep("$3", "$2")},
old as materialized (
  select e.group_id, e.updated_at, e.amount_minor, e.debts, e.paid_by_member_id, e.repeat_of,
    e.comment_count, e.created_by_member_id, ${memberName("cb", "cbu")} as created_by_name,
    e.created_at, g.name as group_name, g.currency, me.id as member_id,
    me.display_name as member_name,
    -- Strictly later than the version replaced, so a stale copy never matches again.
    greatest($14::timestamptz, e.updated_at + interval '1 millisecond') as at
  from expenses e
    join groups g on g.id = e.group_id and g.deleted_at is null
    join members me on me.group_id = e.group_id and me.user_id = $2 and me.status = 'active'
    join members cb on cb.id = e.created_by_member_id left join users cbu on cbu.id = cb.user_id
  where e.id = $1 and e.deleted_at is null and e.debts is not null and (select ok from live)
    and ($15::timestamptz is null or e.updated_at = $15::timestamptz)
    and ($9 = 'never' or not exists (
      select 1 from expenses c where c.repeat_of = e.id and c.spent_on > $12))
), named as materialized (
  ${namedRowsSql("(select group_id from old)", "$4")}
), old_parts as materialized (
  select p.member_id, p.paid_minor as paid, 0::bigint as share
  from expense_payers p where p.expense_id = $1 and exists (select 1 from old)
  union all
  select s.member_id, 0, s.share_minor from expense_shares s
  where s.expense_id = $1 and exists (select 1 from old)
), upd as (
  update expenses e set description = $5, amount_minor = $6, category = $7, notes = $8,
    repeat = $9, next_repeat_on = $10, split_method = $11, spent_on = $12, paid_by_member_id = $13,
    debts = $18::jsonb, updated_at = o.at
  from old o
  where e.id = $1 and e.updated_at = o.updated_at and e.deleted_at is null
  returning 1
), go as materialized (
  select exists (select 1 from upd) as ok
), ${replacePartsSql("$16", "$17")},
ev as (
  insert into activity_events (group_id, actor_user_id, actor_member_id, actor_name, kind, data,
    created_at)
  select o.group_id, $2, o.member_id, o.member_name, 'expense_updated',
    jsonb_set($19::jsonb, '{expense,paidBy,displayName}', ${namedJson("$13")}), $14
  from go, old o where go.ok returning 1
), fresh as materialized (
  -- People the expense already names may stay in it, whatever has become of them since.
  select x.id from unnest($4::uuid[]) as x(id)
  where x.id not in (select member_id from old_parts)
    and x.id is distinct from (select paid_by_member_id from old)
), moved as materialized (
  select id, sum(delta) as delta from (
    select x.id, x.delta from jsonb_to_recordset($20::jsonb) as x(id uuid, delta bigint)
    union all select member_id, share - paid from old_parts
  ) m group by id having sum(delta) <> 0
), owed as materialized (
  select f, t, sum(delta) as delta from (
    select d."from" as f, d."to" as t, d."amountMinor" as delta from ${debtRecords("$18::jsonb")}
    union all select d."from", d."to", -d."amountMinor" from old o, ${debtRecords("o.debts")}
  ) p group by f, t having sum(delta) <> 0
), ${moneyStepSql(
  ["dp", "ip", "ds", "iss", "ev"],
  applyMoneySql("(select group_id from old)", [
    "array(select id from fresh union select id from moved union select f from owed union select t from owed)",
    "array(select id from fresh)",
    "(select coalesce(jsonb_agg(jsonb_build_object('id', id, 'delta', delta)), '[]') from moved)",
    "(select coalesce(jsonb_agg(jsonb_build_object('f', f, 't', t, 'delta', delta)), '[]') from owed)",
    "$6::bigint - (select amount_minor from old)",
    "false",
  ]),
)}
select (select ok from live) as live, o.group_id, o.group_name, o.currency, o.member_id,
  o.member_name, o.repeat_of, o.comment_count, o.created_by_member_id, o.created_by_name,
  o.created_at, o.at, ${namedJsonSql("named")} as named, (select done from money) as done
from (select) as one left join old o on true`;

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
}

/** What an edit's statement came to. */
export type Edited =
  | {
      kind: "edited";
      caller: Caller;
      /** The stored row's columns that the edit leaves as they were, `updated_at` its new time. */
      kept: Omit<ExpenseRow, StoredFields>;
      named: Map<string, NamedMember>;
    }
  /** The session has ended. */
  | { kind: "ended" }
  /** Nothing written: the edit must read first to know why, or to edit as that read allows. */
  | { kind: "unwritten" };

/**
 * Replaces expense `id` by the user's member of its group, as of `expected` when given, in one
 * statement; a refusal of its money throws.
 */
export async function editExpenseWithMoney(
  db: Queryable,
  row: ExpenseFields & { id: string; split: Split },
  by: { user: AuthUser; named: readonly string[]; expected: Date | null; now: Date },
  added: MoneyDelta,
  expense: ExpenseSnapshot,
): Promise<Edited> {
  const [result] = await refusingMoney(
    db.query<EditedRow>(EDIT_SQL, [
      row.id,
      by.user.id,
      by.user.sessionId,
      by.named,
      ...fieldParams(row),
      by.now,
      by.expected,
      payersJson(row.split),
      sharesJson(row.split),
      debtsJson(row),
      JSON.stringify({ expense }),
      balancesJson(added),
    ]),
  );
  if (result?.live !== true) return { kind: "ended" };
  if (result.done !== true || result.group_id === null) return { kind: "unwritten" };
  return {
    kind: "edited",
    caller: {
      groupId: result.group_id,
      groupName: result.group_name,
      currency: result.currency,
      memberId: result.member_id,
      memberName: result.member_name,
    },
    kept: {
      id: row.id,
      group_id: result.group_id,
      group_name: result.group_name,
      currency: result.currency,
      repeat_of: result.repeat_of,
      comment_count: result.comment_count,
      created_by_member_id: result.created_by_member_id,
      created_by_name: result.created_by_name,
      created_at: result.created_at,
      updated_at: result.at,
      deleted_at: null,
    },
    named: new Map(result.named.map((member) => [member.id, member])),
  };
}
