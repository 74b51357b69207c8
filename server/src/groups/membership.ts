import type { Group } from "@tandro/contract";
import { recordEvent } from "../activity/events.ts";
import type { Deps } from "../deps.ts";
import { notFound } from "../http/failure.ts";
import { answeredOnce } from "../idempotency/keyed-changes.ts";
import { requireMember } from "./access.ts";
import { renewInviteCode } from "./invite-codes.ts";
import { refuseOpenPairs } from "./open-pairs.ts";
import { insertMember } from "./repository.ts";
import { readGroup } from "./service.ts";

export async function addMember(
  deps: Deps,
  userId: string,
  groupId: string,
  /** Read once the caller is known to be a member. */
  readName: () => string,
  key: string | null,
): Promise<Group> {
  return deps.db.transaction(async (tx) => {
    await requireMember(tx, groupId, userId);
    const name = readName();
    const scope = { userId, groupId, key, kind: "member_add", body: { name } } as const;
    return answeredOnce(tx, scope, async () => {
      const memberId = await insertMember(tx, groupId, {
        userId: null,
        displayName: name,
        status: "pending",
      });
      return { answer: await readGroup(tx, groupId, userId), resultId: memberId };
    });
  });
}

/**
 * Removing someone, or leaving when it is the caller's own member; only a member with no debt
 * either way goes. Someone removed by another cannot come back with the code they knew, and
 * finds in their feed that they were removed; one who leaves may rejoin with it.
 */
export async function removeMember(
  deps: Deps,
  userId: string,
  groupId: string,
  memberId: string,
): Promise<void> {
  await deps.db.transaction(async (tx) => {
    const access = await requireMember(tx, groupId, userId);
    const rows = await tx.query<{ status: string; display_name: string }>(
      `select status, display_name from members where id = $1 and group_id = $2
       for no key update`,
      [memberId, groupId],
    );
    const member = rows[0];
    if (!member || member.status === "left") throw notFound();
    await refuseOpenPairs(tx, access, memberId);
    await tx.query("update members set status = 'left' where id = $1", [memberId]);
    if (memberId === access.memberId) return;
    await renewInviteCode(tx, groupId);
    await recordEvent(tx, {
      groupId,
      actor: { userId, memberId: access.memberId, name: access.memberName },
      kind: "member_removed",
      data: { member: { memberId, displayName: member.display_name } },
      at: deps.clock(),
    });
  });
}

/** A new invite code for the group, answered to a member; the old one stops working. */
export async function newGroupInviteCode(
  deps: Deps,
  userId: string,
  groupId: string,
): Promise<string> {
  return deps.db.transaction(async (tx) => {
    await requireMember(tx, groupId, userId);
    return renewInviteCode(tx, groupId);
  });
}
