import { withLiveSession } from "../auth/sessions.ts";
import type { Queryable } from "../db/db.ts";
import { memberName } from "../groups/repository.ts";
import { type AuthUser, requireLive } from "../http/authenticate.ts";
import { type PriorKey, priorKeySql } from "./idempotency.ts";
import { type NamedMember, namedSql } from "./named.ts";
import { EXPENSE_COLUMNS, EXPENSE_JOINS, type ExpenseRow, withParts } from "./repository.ts";

/** The caller as an active member of a live group. */
export interface Caller {
  groupId: string;
  groupName: string;
  currency: string;
  memberId: string;
  memberName: string;
}

interface CallerRow {
  group_id: string;
  group_name: string;
  currency: string;
  member_id: string;
  member_name: string;
}

/** The caller as a read of it, named as its columns, gives it. */
export const callerOf = (row: CallerRow): Caller => ({
  groupId: row.group_id,
  groupName: row.group_name,
  currency: row.currency,
  memberId: row.member_id,
  memberName: row.member_name,
});

/**
 * What an add that its statement could not make needs to answer: the members the body names and
 * what the key made before. Null for anyone but an active member of the live group.
 */
export async function readForAdd(
  db: Queryable,
  groupId: string,
  user: AuthUser,
  key: string | null,
  named: readonly string[],
): Promise<{ named: NamedMember[]; prior: PriorKey | null } | null> {
  const [row] = await db.query<{
    live: boolean;
    member_id: string | null;
    named: NamedMember[];
    prior: PriorKey | null;
  }>(
    withLiveSession(
      "$5",
      `select me.id as member_id, ${namedSql("g.id", "$3")} as named,
       ${priorKeySql("$2", "g.id", "$4")} as prior
     from groups g join members me on me.group_id = g.id and me.user_id = $2 and me.status = 'active'
     where g.id = $1 and g.deleted_at is null`,
    ),
    [groupId, user.id, named, key, user.sessionId],
  );
  requireLive(row?.live);
  return row?.member_id ? { named: row.named, prior: row.prior } : null;
}

export interface ExpenseToChange {
  row: ExpenseRow;
  /** Its updated time as the database has it, to change it only as read. */
  version: string;
  caller: Caller;
  named: NamedMember[];
  /** The day of its latest repeating copy. */
  lastCopyOn: string | null;
  /** What the key sent with the change made before, in the expense's group. */
  prior: PriorKey | null;
}

/** An expense in a live group of the caller's, deleted or not, with what a change of it needs. */
export async function readForChange(
  db: Queryable,
  expenseId: string,
  user: AuthUser,
  named: readonly string[],
  key: string | null,
): Promise<ExpenseToChange | null> {
  const [row] = await db.query<
    ExpenseRow & {
      live: boolean;
      version: string;
      member_id: string;
      member_name: string;
      named: NamedMember[];
      last_copy_on: string | null;
      prior: PriorKey | null;
    }
  >(
    withLiveSession(
      "$4",
      withParts(
        `select ${EXPENSE_COLUMNS}, e.updated_at::text as version,
           me.id as member_id, ${memberName("me", "meu")} as member_name
         from expenses e ${EXPENSE_JOINS}
           join members me on me.group_id = e.group_id and me.user_id = $2 and me.status = 'active'
           left join users meu on meu.id = me.user_id
         where e.id = $1 and g.deleted_at is null`,
        `, ${namedSql("b.group_id", "$3")} as named,
         (select max(c.spent_on) from expenses c where c.repeat_of = b.id) as last_copy_on,
         ${priorKeySql("$2", "b.group_id", "$5")} as prior`,
      ),
    ),
    [expenseId, user.id, named, user.sessionId, key],
  );
  requireLive(row?.live);
  if (!row?.id) return null;
  const {
    live,
    version,
    member_id,
    member_name,
    named: members,
    last_copy_on,
    prior,
    ...expense
  } = row;
  return {
    row: expense,
    version,
    caller: callerOf({ ...expense, member_id, member_name }),
    named: members,
    lastCopyOn: last_copy_on,
    prior,
  };
}
