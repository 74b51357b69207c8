import type { Queryable } from "../db/db.ts";
import { applyMoneySql } from "./aggregates.ts";
import { refusingMoney } from "./refusals.ts";

// Each change of an expense or payment is one statement: its rows, its feed event and the money it
// moves. `go` claims the change's key or row first; `money` runs last, once everything else is
// written, so the members' locks it takes are held only for the end of the statement and its
// commit. A statement that finds its key taken, or its row changed, by someone else writes nothing.

export interface StatementActor {
  actorUserId: string;
  actorMemberId: string;
  actorName: string;
}

/** The feed event, written at `at` once `go` is ok; its parameters numbered from `first`. */
export const eventSql = (kind: string, at: string, first: number) =>
  `insert into activity_events (group_id, actor_user_id, actor_member_id, actor_name, kind, data, created_at)
   select $2, $${first}, $${first + 1}, $${first + 2}, '${kind}', $${first + 3}::jsonb, ${at}
   from go where ok returning 1`;

/** The parameters of `eventSql`: user, member, name, data. */
export const eventParams = (actor: StatementActor, data: object) => [
  actor.actorUserId,
  actor.actorMemberId,
  actor.actorName,
  JSON.stringify(data),
];

/**
 * The step `money`: `call`, an `applyMoneySql`, once `go` is ok and the statement's other parts,
 * named in `after`, have run.
 */
export const moneyStepSql = (after: string[], call: string) => `
  money as materialized (
    select case when (select ok from go)
        and ${after.map((part) => `(select count(*) from ${part})`).join(" + ")} >= 0
      then ${call} end as done
  )`;

/** The `money` step of group $2, its parameters from `first`, and the answer: whether it ran. */
export const moneySql = (after: string[], first: number) =>
  `${moneyStepSql(after, applyMoneySql("$2", first))}
  select done from money`;

/** Runs the statement; false when `go` found the key or row taken, and no money moved. */
export async function ranWithMoney(
  db: Queryable,
  sql: string,
  params: unknown[],
): Promise<boolean> {
  const [row] = await refusingMoney(db.query<{ done: boolean | null }>(sql, params));
  return row?.done === true;
}
