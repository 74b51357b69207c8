import type { Queryable } from "../db/db.ts";
import { notFound } from "../http/failure.ts";
import { GROUP_COLUMNS, type GroupRow, memberName } from "./repository.ts";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An id from the path, or null for one that cannot name a row. */
export function pathIdOrNull(value: unknown): string | null {
  return typeof value === "string" && UUID.test(value) ? value.toLowerCase() : null;
}

/** An id from the path; one that cannot name a row is simply not found. */
export function pathId(value: unknown): string {
  const id = pathIdOrNull(value);
  if (id === null) throw notFound();
  return id;
}

export interface Access {
  group: GroupRow;
  /** The caller's own member in the group. */
  memberId: string;
  memberName: string;
}

/**
 * The group as seen by one of its active members. Anyone else, like a caller asking for a group
 * that does not exist, is told nothing is there.
 */
export async function requireMember(
  db: Queryable,
  groupId: string,
  userId: string,
  options: { deleted?: boolean } = {},
): Promise<Access> {
  const rows = await db.query<GroupRow & { member_id: string; member_name: string }>(
    `select ${GROUP_COLUMNS}, m.id as member_id, ${memberName("m", "u")} as member_name
     from groups g join members m on m.group_id = g.id and m.user_id = $2 and m.status = 'active'
       join users u on u.id = m.user_id
     where g.id = $1 and (g.deleted_at is ${options.deleted ? "not" : ""} null)`,
    [groupId, userId],
  );
  const row = rows[0];
  if (!row) throw notFound();
  const { member_id, member_name, ...group } = row;
  return { group, memberId: member_id, memberName: member_name };
}
