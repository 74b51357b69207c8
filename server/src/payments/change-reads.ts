import { withLiveSession } from "../auth/sessions.ts";
import type { Queryable } from "../db/db.ts";
import { type Caller, callerOf } from "../expenses/change-reads.ts";
import { type PriorKey, priorKeySql } from "../expenses/idempotency.ts";
import { memberName } from "../groups/repository.ts";
import { type AuthUser, requireLive } from "../http/authenticate.ts";
import { PAYMENT_COLUMNS, PAYMENT_JOINS, type PaymentRow } from "./repository.ts";

/**
 * A payment in a live group of the caller's, deleted or not, with the caller's member and what
 * the key sent with the delete made before in its group.
 */
export async function readPaymentToDelete(
  db: Queryable,
  paymentId: string,
  user: AuthUser,
  key: string | null,
): Promise<{ row: PaymentRow; caller: Caller; prior: PriorKey | null } | null> {
  const [found] = await db.query<
    PaymentRow & {
      live: boolean;
      group_name: string;
      member_id: string;
      member_name: string;
      prior: PriorKey | null;
    }
  >(
    withLiveSession(
      "$3",
      `select ${PAYMENT_COLUMNS}, g.name as group_name, me.id as member_id,
         ${memberName("me", "meu")} as member_name, ${priorKeySql("$2", "p.group_id", "$4")} as prior
       from payments p ${PAYMENT_JOINS}
         join members me on me.group_id = p.group_id and me.user_id = $2 and me.status = 'active'
         left join users meu on meu.id = me.user_id
       where p.id = $1 and g.deleted_at is null`,
    ),
    [paymentId, user.id, user.sessionId, key],
  );
  requireLive(found?.live);
  if (!found?.id) return null;
  const { live, group_name, member_id, member_name, prior, ...row } = found;
  return { row, prior, caller: callerOf({ ...row, group_name, member_id, member_name }) };
}
