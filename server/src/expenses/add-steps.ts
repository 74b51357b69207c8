import { liveSessionStep } from "../auth/sessions.ts";
import { applyMoneySql } from "../balances/aggregates.ts";
import { refusingMoney } from "../balances/refusals.ts";
import { moneyStepSql } from "../balances/statement.ts";
import type { Queryable } from "../db/db.ts";
import type { AuthUser } from "../http/authenticate.ts";
import type { Caller } from "./change-reads.ts";
import { claimKeySql, type KeyedKind } from "./idempotency.ts";
import { type NamedMember, namedJsonSql, namedRowsSql } from "./named.ts";

// An add finds its caller in its own statement, so that it needs no read before it: `live`
// asks whether the session stands, `caller` finds the caller's active member in the live group
// $2, `named` the members among those the body names, and nothing is claimed or written unless
// the caller is there. What the statement wrote with is what it answers with.

export interface KeyClaim {
  key: string | null;
  print: string;
}

/**
 * The steps up to `go`. The statement's parameters begin with the new row's id, the group, then
 * those of `addStepParams`: $3 the user, $4 their session, $5 the key, $6 its print, $7 the ids
 * the body names.
 */
const addStepsSql = (kind: KeyedKind) => `${liveSessionStep("$4", "$3")},
  caller as materialized (
    select g.name as group_name, g.currency, me.id as member_id, me.display_name as member_name
    from groups g join members me on me.group_id = g.id and me.user_id = $3 and me.status = 'active'
    where g.id = $2 and g.deleted_at is null and (select ok from live)
  ), named as materialized (
    ${namedRowsSql("$2", "$7")} and exists (select 1 from caller)
  ), ${claimKeySql({
    user: "$3",
    group: "$2",
    key: "$5",
    kind,
    print: "$6",
    result: "$1",
    when: "exists (select 1 from caller)",
  })}`;

/** The parameters $3 to $7 of an add's statement. */
export const addStepParams = (user: AuthUser, claim: KeyClaim, ids: readonly string[]) => [
  user.id,
  user.sessionId,
  claim.key,
  claim.print,
  ids,
];

/** Member `id`'s name as the statement found it, as JSON, for the feed event's copy. */
export const namedJson = (id: string) =>
  `to_jsonb(coalesce((select name from named where id = ${id}::uuid), ''))`;

/** The feed event of the add, by the caller, with `data` as the statement completes it. */
const callerEventSql = (kind: string, at: string, data: string) =>
  `insert into activity_events (group_id, actor_user_id, actor_member_id, actor_name, kind, data, created_at)
   select $2, $3, c.member_id, c.member_name, '${kind}', ${data}, ${at}
   from go, caller c where go.ok returning 1`;

/** The statement's answer, once `money` has run. */
const ADDED_SQL = `
select (select ok from live) as live, c.group_name, c.currency, c.member_id, c.member_name,
  ${namedJsonSql("named")} as named, (select done from money) as done
from (select) as one left join caller c on true`;

/**
 * An add's whole statement: the steps up to `go`; `rows`, the add's own steps, named in `after`;
 * its feed event, written at `at` with `eventData`; `money`, its parameters from `moneyFrom`;
 * and the answer.
 */
export const addSql = (add: {
  kind: KeyedKind;
  rows: string;
  after: string[];
  at: string;
  eventData: string;
  moneyFrom: number;
}) => `
with ${addStepsSql(add.kind)},
${add.rows},
ev as (${callerEventSql(`${add.kind}_added`, add.at, add.eventData)}),
${moneyStepSql([...add.after, "ev"], applyMoneySql("$2", add.moneyFrom))}
${ADDED_SQL}`;

/** What an add's statement came to. */
export type Added =
  | { kind: "added"; caller: Caller; named: Map<string, NamedMember> }
  /** The session has ended. */
  | { kind: "ended" }
  /** The caller is not an active member of a live group. */
  | { kind: "stranger" }
  /** The key was taken, by a request whose result then stands. */
  | { kind: "taken" };

interface AddedRow {
  live: boolean;
  group_name: string | null;
  currency: string | null;
  member_id: string | null;
  member_name: string | null;
  named: NamedMember[];
  done: boolean | null;
}

/** Runs an add's statement in group `groupId`; a refusal of its money throws. */
export async function runAdd(
  db: Queryable,
  groupId: string,
  sql: string,
  params: unknown[],
): Promise<Added> {
  const [row] = await refusingMoney(db.query<AddedRow>(sql, params));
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
