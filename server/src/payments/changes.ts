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
import type { Caller } from "../expenses/change-reads.ts";
import type { KeyClaim } from "../expenses/changes.ts";
import { claimKeySql } from "../expenses/idempotency.ts";
import { type AuthUser, requireLive } from "../http/authenticate.ts";
import { PAYMENT_COLUMNS, PAYMENT_JOINS, type PaymentRow } from "./repository.ts";

export interface PaymentEvent extends StatementActor {
  payment: PaymentSnapshot;
}

const ADD_SQL = `
with ${claimKeySql({ user: "$9", group: "$2", key: "$10", kind: "payment", print: "$11", result: "$1" })},
p as (
  insert into payments (id, group_id, from_member_id, to_member_id, amount_minor, paid_on,
    created_by_member_id, created_at)
  select $1, $2, $4, $5, $6, $7, $8, $3 from go where ok
  returning 1
), ev as (${eventSql("payment_added", "$3", 12)}),
${moneySql(["p", "ev"], 16)}`;

/** Records the payment and claims its key; false when the key was taken meanwhile. */
export function addPaymentWithMoney(
  db: Queryable,
  payment: { row: PaymentRow; createdByMemberId: string },
  claim: KeyClaim,
  delta: MoneyDelta,
  check: MoneyCheck,
  event: PaymentEvent,
): Promise<boolean> {
  const { row } = payment;
  return ranWithMoney(db, ADD_SQL, [
    row.id,
    row.group_id,
    row.created_at,
    row.from_id,
    row.to_id,
    row.amount_minor,
    row.paid_on,
    payment.createdByMemberId,
    claim.userId,
    claim.key,
    claim.print,
    ...eventParams(event, { payment: event.payment }),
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
