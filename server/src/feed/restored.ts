import type { ExpenseSnapshot } from "@tandro/contract";
import { recordEvent } from "../activity/events.ts";
import type { Queryable } from "../db/db.ts";
import type { Access } from "../groups/access.ts";

/** The feed's word that a deleted expense is back, written in the restore's transaction. */
export function recordRestored(
  tx: Queryable,
  access: Access,
  userId: string,
  expense: ExpenseSnapshot,
  at: Date,
): Promise<void> {
  return recordEvent(tx, {
    groupId: access.group.id,
    actor: { userId, memberId: access.memberId, name: access.memberName },
    kind: "expense_restored",
    data: { expense },
    at,
  });
}
