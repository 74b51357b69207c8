import type { Deps } from "../deps.ts";
import { notifyUsers } from "../push/notify.ts";

export interface GroupNotice {
  groupId: string;
  actorUserId: string;
  title: string;
  /** Made only when there are phones to tell. */
  body: () => string;
}

/** The accounts to tell about a change in a group: its active members but the one who made it. */
export async function otherMemberUsers(
  deps: Pick<Deps, "db">,
  groupId: string,
  actorUserId: string,
): Promise<string[]> {
  const rows = await deps.db.query<{ user_id: string }>(
    `select distinct m.user_id from members m join users u on u.id = m.user_id
     where m.group_id = $1 and m.status = 'active' and m.user_id <> $2 and u.deleted_at is null`,
    [groupId, actorUserId],
  );
  return rows.map((row) => row.user_id);
}

/**
 * Tells the other members' phones about a committed change. The change stands whatever happens
 * here, so a failure is only logged.
 */
export async function notifyGroupActivity(deps: Deps, notice: GroupNotice): Promise<void> {
  try {
    if (!deps.push.enabled) return;
    const userIds = await otherMemberUsers(deps, notice.groupId, notice.actorUserId);
    await notifyUsers(deps.db, deps.push, userIds, {
      title: notice.title,
      body: notice.body(),
      data: { groupId: notice.groupId },
    });
  } catch (error) {
    deps.log.warn(
      { groupId: notice.groupId, reason: error instanceof Error ? error.message : "unknown" },
      "group activity notice not sent",
    );
  }
}
