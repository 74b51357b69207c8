import { type Group, RESTORE_DAYS } from "@tandro/contract";
import { recordEvent } from "../activity/events.ts";
import { tellGroup } from "../activity/notices.ts";
import type { Queryable } from "../db/db.ts";
import type { Deps } from "../deps.ts";
import { notFound } from "../http/failure.ts";
import { type Access, requireMember } from "./access.ts";
import { readGroup } from "./service.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

const recordGroupEvent = (
  tx: Queryable,
  access: Access,
  userId: string,
  kind: "group_deleted" | "group_restored",
  at: Date,
) =>
  recordEvent(tx, {
    groupId: access.group.id,
    actor: { userId, memberId: access.memberId, name: access.memberName },
    kind,
    data: { group: { name: access.group.name } },
    at,
  });

/**
 * Hidden from everyone, and restorable for a while by anyone who was a member then: they keep
 * their membership of the deleted group, and are told of it in their feed and on their phones.
 */
export async function deleteGroup(deps: Deps, userId: string, groupId: string): Promise<void> {
  const access = await deps.db.transaction(async (tx) => {
    const access = await requireMember(tx, groupId, userId);
    const now = deps.clock();
    await tx.query("update groups set deleted_at = $2 where id = $1", [groupId, now]);
    await recordGroupEvent(tx, access, userId, "group_deleted", now);
    return access;
  });
  tellGroup(
    deps,
    {
      groupId,
      groupName: access.group.name,
      currency: access.group.currency,
      actorUserId: userId,
      actorName: access.memberName,
    },
    { kind: "group_deleted" },
  );
}

export async function restoreGroup(deps: Deps, userId: string, groupId: string): Promise<Group> {
  return deps.db.transaction(async (tx) => {
    const access = await requireMember(tx, groupId, userId, { deleted: true });
    const deletedAt = access.group.deleted_at;
    const now = deps.clock();
    if (!deletedAt || now.getTime() - deletedAt.getTime() > RESTORE_DAYS * DAY_MS) {
      throw notFound();
    }
    await tx.query("update groups set deleted_at = null where id = $1", [groupId]);
    await recordGroupEvent(tx, access, userId, "group_restored", now);
    return readGroup(tx, groupId, userId);
  });
}
