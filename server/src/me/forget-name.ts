import type { Queryable } from "../db/db.ts";

export const DELETED_NAME = "Deleted user";

// Where an event keeps a member's name, by the kind of thing it is about.
const NAMED_IN_EVENTS = [["expense", "paidBy"], ["payment", "from"], ["payment", "to"], ["member"]];

/**
 * A deleted account's name goes from its members and from the history of its groups, events made
 * before the deletion included; reads then name it "Deleted user", as every other read does.
 */
export async function forgetName(tx: Queryable, userId: string): Promise<void> {
  const [own] = await tx.query<{ ids: string[] | null }>(
    "select array_agg(id::text) as ids from members where user_id = $1",
    [userId],
  );
  const memberIds = own?.ids ?? [];
  if (memberIds.length === 0) return;
  await tx.query("update members set display_name = $2 where user_id = $1", [userId, DELETED_NAME]);
  await tx.query("update activity_events set actor_name = $2 where actor_user_id = $1", [
    userId,
    DELETED_NAME,
  ]);
  for (const at of NAMED_IN_EVENTS) {
    await tx.query(
      `update activity_events
       set data = jsonb_set(data, $3::text[] || '{displayName}'::text[], to_jsonb($4::text))
       where group_id in (select group_id from members where user_id = $1)
         and data #>> ($3::text[] || '{memberId}'::text[]) = any($2::text[])`,
      [userId, memberIds, at, DELETED_NAME],
    );
  }
}
