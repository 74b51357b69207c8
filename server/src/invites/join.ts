/*
 * Lets people look at a group through its invite code and join it. Both paths find the group by
 * code; the preview only reads, while joining does its reads and writes in one transaction under a
 * lock on the group's row. That transaction settles which member the caller becomes, fills in a
 * missing account name and records the event. The rest of the group is told only after it has
 * finished, so a join that fails sends no notice.
 */
import type { InvitePreview, JoinGroupBody, JoinGroupResponse } from "@tandro/contract";
import { recordEvent } from "../activity/events.ts";
import { tellGroup } from "../activity/notices.ts";
import type { Queryable } from "../db/db.ts";
import type { Deps } from "../deps.ts";
import { GROUP_COLUMNS, type GroupRow, insertMember, membersOf } from "../groups/repository.ts";
import { ApiFailure, notFound } from "../http/failure.ts";

async function groupByCode(db: Queryable, code: string, lock = false): Promise<GroupRow> {
  // "for no key update" makes a second join of the same group wait, yet leaves room for the
  // key-share locks that foreign key checks take on this row.
  const rows = await db.query<GroupRow>(
    `select ${GROUP_COLUMNS} from groups g where g.invite_code = $1 and g.deleted_at is null
     ${lock ? "for no key update" : ""}`,
    [code],
  );
  if (!rows[0]) throw notFound("This invite doesn’t work.");
  return rows[0];
}

/** What anyone holding the code may see; `yourGroupId` only for a signed-in member. */
export async function previewInvite(
  db: Queryable,
  code: string,
  userId: string | null,
): Promise<InvitePreview> {
  const group = await groupByCode(db, code);
  // People who left are hidden from the preview, so a former member also gets a null
  // `yourGroupId`.
  const members = (await membersOf(db, group.id)).filter((m) => m.status !== "left");
  const isMember =
    userId !== null && members.some((m) => m.user_id === userId && m.status === "active");
  return {
    group: { name: group.name, type: group.type, currency: group.currency },
    members: members.map((m) => ({ id: m.id, displayName: m.display_name, status: m.status })),
    yourGroupId: isMember ? group.id : null,
  };
}

const CLAIMED = "Someone already joined as that person.";

/**
 * Joins by claiming a pending member, as a new member by name, or under the account's name.
 * The group's row is locked, so two claims of one member are decided one after the other.
 */
export async function joinGroup(
  deps: Deps,
  userId: string,
  code: string,
  body: JoinGroupBody,
): Promise<JoinGroupResponse> {
  const joined = await deps.db.transaction(async (tx) => {
    const group = await groupByCode(tx, code, true);
    const users = await tx.query<{ display_name: string | null }>(
      "select display_name from users where id = $1",
      [userId],
    );
    const accountName = users[0]?.display_name ?? null;
    const present = await tx.query<{ id: string }>(
      "select id from members where group_id = $1 and user_id = $2 and status = 'active'",
      [group.id, userId],
    );
    // Joining again changes nothing: the null member skips the event and the notice, and the
    // caller still gets the group's id.
    if (present[0]) return { group, member: null };

    let memberId: string;
    let memberName: string;
    if (body.memberId) {
      // The `pending` condition decides a race. Of two callers claiming one member, the first
      // turns it active; the second, having waited for the lock, updates no row and gets the 409
      // below.
      const claimed = await tx.query<{ id: string; display_name: string }>(
        `update members set user_id = $3, status = 'active'
         where id = $1 and group_id = $2 and status = 'pending' returning id, display_name`,
        [body.memberId.toLowerCase(), group.id, userId],
      );
      if (!claimed[0]) {
        const exists = await tx.query("select 1 from members where id = $1 and group_id = $2", [
          body.memberId.toLowerCase(),
          group.id,
        ]);
        if (exists.length > 0) throw new ApiFailure(409, "CONFLICT", CLAIMED);
        throw new ApiFailure(400, "NOT_A_MEMBER", "That person isn’t in this group.");
      }
      memberId = claimed[0].id;
      memberName = claimed[0].display_name;
    } else {
      // `??` passes over only a missing name, so an empty `displayName` is refused even when the
      // account has a name.
      const name = body.displayName ?? accountName;
      if (!name) {
        throw new ApiFailure(400, "VALIDATION_FAILED", "Give your name to join.", [
          { path: "displayName", message: "Give your name to join." },
        ]);
      }
      memberName = name;
      // Someone coming back takes up their old member, with its history.
      const returning = await tx.query<{ id: string }>(
        `update members set status = 'active', display_name = $3
         where id = (select id from members where group_id = $1 and user_id = $2 and status = 'left'
                     order by seq desc limit 1)
         returning id`,
        [group.id, userId, name],
      );
      memberId =
        returning[0]?.id ??
        (await insertMember(tx, group.id, { userId, displayName: name, status: "active" }));
    }
    // An account without a name takes one from this join. Claiming “Sam” with `displayName`
    // “Samuel” names the account Samuel while the member stays Sam; without a `displayName` both
    // are Sam.
    if (!accountName) {
      await tx.query("update users set display_name = $2 where id = $1", [
        userId,
        body.displayName ?? memberName,
      ]);
    }
    // Written through `tx`, so the event and the membership are kept or rolled back together.
    await recordEvent(tx, {
      groupId: group.id,
      actor: { userId, memberId, name: memberName },
      kind: "member_joined",
      data: { member: { memberId, displayName: memberName } },
      at: deps.clock(),
    });
    return { group, member: { id: memberId, name: memberName } };
  });
  if (joined.member) {
    tellGroup(
      deps,
      {
        groupId: joined.group.id,
        groupName: joined.group.name,
        currency: joined.group.currency,
        actorUserId: userId,
        actorName: joined.member.name,
      },
      { kind: "member_joined" },
    );
  }
  return { groupId: joined.group.id };
}
