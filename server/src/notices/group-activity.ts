import type { Deps } from "../deps.ts";
import { hit, hitEach } from "../limits/rate-limits.ts";
import { noticeReceivers, notifyUsers } from "../push/notify.ts";
import { countNotices, type NoticeKind, purgeNoticeWindows, takeHeldNotices } from "./floods.ts";

export interface GroupNotice {
  groupId: string;
  actorUserId: string;
  actorName: string;
  kind: NoticeKind;
  /** The group's name. */
  title: string;
  /** Where a tap on the notice leads in the app. */
  path: string;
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

/** The receivers still within their own limit of notices, whoever sends them. */
async function withinReceiverLimits(deps: Deps, userIds: string[], now: Date): Promise<string[]> {
  const key = (userId: string) => `notice:to:${userId}`;
  const within = await hitEach(deps.db, userIds.map(key), deps.limits.noticesPerReceiver, now);
  return userIds.filter((userId) => within.has(key(userId)));
}

/**
 * Tells the other members' phones about a committed change. One member's changes tell another
 * a few at a time, the rest together later, and all of them together once the member has made
 * too many lately; each receiver takes a limited number from everyone.
 * The change stands whatever happens here, so a failure is only logged.
 */
export async function notifyGroupActivity(deps: Deps, notice: GroupNotice): Promise<void> {
  try {
    const now = deps.clock();
    const userIds = await noticeReceivers(
      deps,
      await otherMemberUsers(deps, notice.groupId, notice.actorUserId),
    );
    if (userIds.length === 0) return;
    const senderWithin = await hit(
      deps.db,
      `notice:from:${notice.actorUserId}`,
      deps.limits.noticesPerSender,
      now,
    );
    const toldNow = await countNotices(
      deps.db,
      userIds,
      {
        groupId: notice.groupId,
        senderUserId: notice.actorUserId,
        senderName: notice.actorName,
        groupName: notice.title,
        kind: notice.kind,
      },
      now,
      !senderWithin,
    );
    const receivers = await withinReceiverLimits(deps, toldNow, now);
    if (receivers.length === 0) return;
    await notifyUsers(deps, receivers, {
      title: notice.title,
      body: notice.body(),
      data: { groupId: notice.groupId, path: notice.path },
    });
  } catch (error) {
    deps.log.warn(
      { groupId: notice.groupId, reason: error instanceof Error ? error.message : "unknown" },
      "group activity notice not sent",
    );
  }
}

/** Tells each receiver, in one notice per sender and group, what was held back from them. */
export async function sendHeldNotices(deps: Deps, now: Date): Promise<void> {
  const held = await takeHeldNotices(deps.db, now);
  for (const summary of held) {
    const [receiver] = await withinReceiverLimits(deps, [summary.receiverUserId], now);
    if (!receiver) continue;
    await notifyUsers(deps, [receiver], {
      title: summary.groupName,
      body: summary.text,
      data: { groupId: summary.groupId, path: `/groups/${summary.groupId}` },
    });
  }
  await purgeNoticeWindows(deps.db, now);
}
