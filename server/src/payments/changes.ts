import type { PaymentSnapshot } from "@tandro/contract";
import { withLiveSession } from "../auth/sessions.ts";
import { type MoneyCheck, type MoneyDelta, moneyParams } from "../balances/aggregates.ts";
import {
  eventParams,
  eventSql,
  moneySql,
  ranWithMoney,
  type StatementActor,
} from "../balances/statement.ts";
import type { Queryable } from "../db/db.ts";
import {
  type Added,
  addSql,
  addStepParams,
  type KeyClaim,
  namedJson,
  runAdd,
} from "../expenses/add-steps.ts";
import type { Caller } from "../expenses/change-reads.ts";
import { type AuthUser, requireLive } from "../http/authenticate.ts";
import { PAYMENT_COLUMNS, PAYMENT_JOINS, type PaymentRow } from "./repository.ts";

export interface PaymentEvent extends StatementActor {
  payment: PaymentSnapshot;
}

const ADD_SQL = addSql({
  kind: "payment",
  rows: `p as (
    insert into payments (id, group_id, from_member_id, to_member_id, amount_minor, paid_on,
      created_by_member_id, created_at)
    select $1, $2, $8, $9, $10, $11, c.member_id, $12 from go, caller c where go.ok
    returning 1
  )`,
  after: ["p"],
  at: "$12",
  eventData: `jsonb_set(jsonb_set($13::jsonb, '{payment,from,displayName}', ${namedJson("$8")}),
    '{payment,to,displayName}', ${namedJson("$9")})`,
  moneyFrom: 14,
});

/**
 * Records the payment by the user's member of its group and claims its key, the event's copy of
 * it (`payment`) taking both people's names as the statement finds them.
 */
export function addPaymentWithMoney(
  db: Queryable,
  row: PaymentRow,
  by: { user: AuthUser; claim: KeyClaim },
  delta: MoneyDelta,
  check: MoneyCheck,
  payment: PaymentSnapshot,
): Promise<Added> {
  return runAdd(db, row.group_id, ADD_SQL, [
    row.id,
    row.group_id,
    ...addStepParams(by.user, by.claim, [row.from_id, row.to_id]),
    row.from_id,
    row.to_id,
    row.amount_minor,
    row.paid_on,
    row.created_at,
    JSON.stringify({ payment }),
    ...moneyParams(delta, check),
  ]);
}

const REMOVE_SQL = `
with p as (
  update payments set deleted_at = $3 where id = $1 and deleted_at is null returning 1
), go as materialized (
  select exists (select 1 from p) as ok
), ev as (${eventSql("payment_deleted", "$3", 4)}),
${moneySql(["p", "ev"], 8)}`;

/** Deletes the payment; false when it was deleted meanwhile. */
export function removePaymentWithMoney(
  db: Queryable,
  target: { id: string; groupId: string; at: Date },
  delta: MoneyDelta,
  event: PaymentEvent,
): Promise<boolean> {
  return ranWithMoney(db, REMOVE_SQL, [
    target.id,
    target.groupId,
    target.at,
    ...eventParams(event, { payment: event.payment }),
    ...moneyParams(delta),
  ]);
}

/** A payment in a live group of the caller's, deleted or not, with the caller's member. */
export async function readPaymentToDelete(
  db: Queryable,
  paymentId: string,
  user: AuthUser,
): Promise<{ row: PaymentRow; caller: Caller } | null> {
  const [found] = await db.query<
    PaymentRow & { live: boolean; group_name: string; member_id: string; member_name: string }
  >(
    withLiveSession(
      "$3",
      `select ${PAYMENT_COLUMNS}, g.name as group_name, me.id as member_id,
         me.display_name as member_name
       from payments p ${PAYMENT_JOINS}
         join members me on me.group_id = p.group_id and me.user_id = $2 and me.status = 'active'
       where p.id = $1 and g.deleted_at is null`,
    ),
    [paymentId, user.id, user.sessionId],
  );
  requireLive(found?.live);
  if (!found?.id) return null;
  const { live, group_name, member_id, member_name, ...row } = found;
  return {
    row,
    caller: {
      groupId: row.group_id,
      groupName: group_name,
      currency: row.currency,
      memberId: member_id,
      memberName: member_name,
    },
  };
}
