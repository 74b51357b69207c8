import type { DeletedItems } from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import { restoreCutoff } from "./window.ts";

/** What was deleted in the user's groups and can still be restored, newest deletion first. */
export async function deletedItems(
  db: Queryable,
  userId: string,
  now: Date,
): Promise<DeletedItems> {
  const cutoff = restoreCutoff(now);
  const [groups, expenses] = await Promise.all([
    db.query<{ id: string; name: string; deleted_at: Date }>(
      `select g.id, g.name, g.deleted_at from groups g
       join members m on m.group_id = g.id and m.user_id = $1 and m.status = 'active'
       where g.deleted_at >= $2 order by g.deleted_at desc, g.id`,
      [userId, cutoff],
    ),
    db.query<{
      id: string;
      description: string;
      amount_minor: bigint;
      currency: string;
      group_name: string;
      deleted_at: Date;
    }>(
      `select e.id, e.description, e.amount_minor, g.currency, g.name as group_name, e.deleted_at
       from expenses e join groups g on g.id = e.group_id and g.deleted_at is null
       join members m on m.group_id = g.id and m.user_id = $1 and m.status = 'active'
       where e.deleted_at >= $2 order by e.deleted_at desc, e.id`,
      [userId, cutoff],
    ),
  ]);
  return {
    expenses: expenses.map((e) => ({
      id: e.id,
      description: e.description,
      amountMinor: toMinor(e.amount_minor),
      currency: e.currency,
      groupName: e.group_name,
      deletedAt: e.deleted_at.toISOString(),
    })),
    groups: groups.map((g) => ({ id: g.id, name: g.name, deletedAt: g.deleted_at.toISOString() })),
  };
}
