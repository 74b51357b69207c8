import {
  type CreateGroupBody,
  type Group,
  RESTORE_DAYS,
  type UpdateGroupBody,
} from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import type { Deps } from "../deps.ts";
import { ApiFailure, notFound } from "../http/failure.ts";
import { requireMember } from "./access.ts";
import { newInviteCode } from "./invite-codes.ts";
import { toGroup } from "./records.ts";
import { findGroup, insertMember, membersOf } from "./repository.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

export async function readGroup(db: Queryable, groupId: string, userId: string): Promise<Group> {
  const group = await findGroup(db, groupId);
  if (!group) throw notFound();
  return toGroup(group, await membersOf(db, groupId), userId);
}

/** The group as one of its active members sees it; anyone else is told nothing is there. */
export async function viewGroup(db: Queryable, groupId: string, userId: string): Promise<Group> {
  const { group } = await requireMember(db, groupId, userId);
  return toGroup(group, await membersOf(db, groupId), userId);
}

async function displayNameOf(db: Queryable, userId: string): Promise<string | null> {
  const rows = await db.query<{ display_name: string | null }>(
    "select display_name from users where id = $1 and deleted_at is null",
    [userId],
  );
  return rows[0]?.display_name ?? null;
}

/** The creator joins as its first member; the people named are pending until they claim their name. */
export async function createGroup(
  deps: Deps,
  userId: string,
  body: CreateGroupBody,
): Promise<Group> {
  return deps.db.transaction(async (tx) => {
    const creatorName = await displayNameOf(tx, userId);
    if (!creatorName) {
      throw new ApiFailure(400, "VALIDATION_FAILED", "Choose your name before creating a group.");
    }
    let groupId: string | undefined;
    while (!groupId) {
      const rows = await tx.query<{ id: string }>(
        `insert into groups (name, type, currency, starts_on, ends_on, invite_code, created_at)
         values ($1, $2, $3, $4, $5, $6, $7) on conflict (invite_code) do nothing returning id`,
        [
          body.name,
          body.type,
          body.currency,
          body.startsOn ?? null,
          body.endsOn ?? null,
          newInviteCode(),
          deps.clock(),
        ],
      );
      groupId = rows[0]?.id;
    }
    await insertMember(tx, groupId, { userId, displayName: creatorName, status: "active" });
    for (const member of body.members) {
      await insertMember(tx, groupId, {
        userId: null,
        displayName: member.name,
        status: "pending",
      });
    }
    return readGroup(tx, groupId, userId);
  });
}

const UPDATABLE = {
  name: "name",
  type: "type",
  simplifyDebts: "simplify_debts",
  startsOn: "starts_on",
  endsOn: "ends_on",
} as const;

const TRIP_ENDS_EARLY = "The trip ends before it starts";

/** The dates as they will stand after the change; the row stays locked until it is made. */
async function checkTripDates(tx: Queryable, groupId: string, body: UpdateGroupBody) {
  if (body.startsOn === undefined && body.endsOn === undefined) return;
  const [stored] = await tx.query<{ starts_on: string | null; ends_on: string | null }>(
    "select starts_on, ends_on from groups where id = $1 for no key update",
    [groupId],
  );
  const startsOn = body.startsOn === undefined ? stored?.starts_on : body.startsOn;
  const endsOn = body.endsOn === undefined ? stored?.ends_on : body.endsOn;
  if (startsOn && endsOn && startsOn > endsOn) {
    const path = body.endsOn === undefined ? "startsOn" : "endsOn";
    throw new ApiFailure(400, "VALIDATION_FAILED", TRIP_ENDS_EARLY, [
      { path, message: TRIP_ENDS_EARLY },
    ]);
  }
}

export async function updateGroup(
  deps: Deps,
  userId: string,
  groupId: string,
  /** Read once the caller is known to be a member, so a stranger learns nothing from a refusal. */
  readBody: () => UpdateGroupBody,
): Promise<Group> {
  return deps.db.transaction(async (tx) => {
    await requireMember(tx, groupId, userId);
    const body = readBody();
    await checkTripDates(tx, groupId, body);
    const fields = (Object.keys(UPDATABLE) as (keyof typeof UPDATABLE)[]).filter(
      (field) => body[field] !== undefined,
    );
    const sets = fields.map((field, index) => `${UPDATABLE[field]} = $${index + 2}`);
    await tx.query(`update groups set ${sets.join(", ")} where id = $1`, [
      groupId,
      ...fields.map((field) => body[field]),
    ]);
    return readGroup(tx, groupId, userId);
  });
}

/** Hidden from everyone, restorable by any member for a while. */
export async function deleteGroup(deps: Deps, userId: string, groupId: string): Promise<void> {
  await deps.db.transaction(async (tx) => {
    await requireMember(tx, groupId, userId);
    await tx.query("update groups set deleted_at = $2 where id = $1", [groupId, deps.clock()]);
  });
}

export async function restoreGroup(deps: Deps, userId: string, groupId: string): Promise<Group> {
  return deps.db.transaction(async (tx) => {
    const { group } = await requireMember(tx, groupId, userId, { deleted: true });
    const now = deps.clock();
    if (!group.deleted_at || now.getTime() - group.deleted_at.getTime() > RESTORE_DAYS * DAY_MS) {
      throw notFound();
    }
    await tx.query("update groups set deleted_at = null where id = $1", [groupId]);
    return readGroup(tx, groupId, userId);
  });
}

export async function addMember(
  deps: Deps,
  userId: string,
  groupId: string,
  /** Read once the caller is known to be a member. */
  readName: () => string,
): Promise<Group> {
  return deps.db.transaction(async (tx) => {
    await requireMember(tx, groupId, userId);
    const name = readName();
    await insertMember(tx, groupId, { userId: null, displayName: name, status: "pending" });
    return readGroup(tx, groupId, userId);
  });
}

/** Removing someone, or leaving when it is the caller's own member; only a settled member goes. */
export async function removeMember(
  deps: Deps,
  userId: string,
  groupId: string,
  memberId: string,
): Promise<void> {
  await deps.db.transaction(async (tx) => {
    const access = await requireMember(tx, groupId, userId);
    const rows = await tx.query<{ status: string; balance_minor: bigint }>(
      "select status, balance_minor from members where id = $1 and group_id = $2 for no key update",
      [memberId, groupId],
    );
    const member = rows[0];
    if (!member || member.status === "left") throw notFound();
    if (member.balance_minor !== 0n) {
      const message =
        memberId === access.memberId
          ? "Settle up before you leave: your balance isn’t zero."
          : "Settle up first: this member’s balance isn’t zero.";
      throw new ApiFailure(409, "BALANCE_NOT_SETTLED", message);
    }
    await tx.query("update members set status = 'left' where id = $1", [memberId]);
  });
}
