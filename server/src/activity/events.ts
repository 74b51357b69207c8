import type { ActivityData, ActivityKind, ExpenseSnapshot, MemberRef } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";

export interface Actor {
  userId: string | null;
  memberId: string;
  name: string;
}

/** Writes one feed event; called inside the transaction of the change it tells of. */
export async function recordEvent(
  tx: Queryable,
  event: { groupId: string; actor: Actor; kind: ActivityKind; data: ActivityData; at: Date },
): Promise<void> {
  await tx.query(
    `insert into activity_events (group_id, actor_user_id, actor_member_id, actor_name, kind, data, created_at)
     values ($1, $2, $3, $4, $5, $6::jsonb, $7)`,
    [
      event.groupId,
      event.actor.userId,
      event.actor.memberId,
      event.actor.name,
      event.kind,
      JSON.stringify(event.data),
      event.at,
    ],
  );
}

/**
 * An expense as the feed keeps it; the list of payers only when more than one paid, the bill's
 * lines and extras only for a split by items.
 */
export function expenseSnapshot(expense: {
  id: string;
  description: string;
  amountMinor: number;
  paidBy: MemberRef;
  payers: readonly { memberId: string; paidMinor: number }[];
  shares: readonly { memberId: string; shareMinor: number }[];
  bill?: Pick<ExpenseSnapshot, "items" | "extras"> | null;
}): ExpenseSnapshot {
  const paying = expense.payers.filter((payer) => payer.paidMinor > 0);
  return {
    expenseId: expense.id,
    description: expense.description,
    amountMinor: expense.amountMinor,
    paidBy: expense.paidBy,
    ...(paying.length > 1
      ? { payers: paying.map(({ memberId, paidMinor }) => ({ memberId, paidMinor })) }
      : {}),
    shares: expense.shares.map(({ memberId, shareMinor }) => ({ memberId, shareMinor })),
    ...(expense.bill ? { items: expense.bill.items, extras: expense.bill.extras } : {}),
  };
}
