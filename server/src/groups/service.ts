import type { CreateGroupBody, Group, UpdateGroupBody } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import type { Deps } from "../deps.ts";
import { ApiFailure, notFound } from "../http/failure.ts";
import { answeredOnce, NO_GROUP } from "../idempotency/keyed-changes.ts";
import { requireMember } from "./access.ts";
import { newInviteCode } from "./invite-codes.ts";
import { toGroup } from "./records.ts";
import { findGroup, insertMember, membersOf } from "./repository.ts";
import { SERVICE_TIME_ZONE } from "./time-zone.ts";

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
  key: string | null,
): Promise<Group> {
  return deps.db.transaction(async (tx) => {
    const creatorName = await displayNameOf(tx, userId);
    if (!creatorName) {
      throw new ApiFailure(400, "VALIDATION_FAILED", "Choose your name before creating a group.");
    }
    const scope = { userId, groupId: NO_GROUP, key, kind: "group_create", body } as const;
    return answeredOnce(tx, scope, async () => {
      const groupId = await insertGroup(tx, body, deps.clock());
      await insertMember(tx, groupId, { userId, displayName: creatorName, status: "active" });
      for (const member of body.members) {
        await insertMember(tx, groupId, {
          userId: null,
          displayName: member.name,
          status: "pending",
        });
      }
      return { answer: await readGroup(tx, groupId, userId), resultId: groupId };
    });
  });
}

async function insertGroup(tx: Queryable, body: CreateGroupBody, now: Date): Promise<string> {
  for (;;) {
    const rows = await tx.query<{ id: string }>(
      `insert into groups (name, type, currency, starts_on, ends_on, time_zone, invite_code, created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8) on conflict (invite_code) do nothing returning id`,
      [
        body.name,
        body.type,
        body.currency,
        body.startsOn ?? null,
        body.endsOn ?? null,
        body.timeZone ?? SERVICE_TIME_ZONE,
        newInviteCode(),
        now,
      ],
    );
    if (rows[0]) return rows[0].id;
  }
}

const UPDATABLE = {
  name: "name",
  type: "type",
  simplifyDebts: "simplify_debts",
  startsOn: "starts_on",
  endsOn: "ends_on",
  timeZone: "time_zone",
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
  key: string | null,
): Promise<Group> {
  return deps.db.transaction(async (tx) => {
    await requireMember(tx, groupId, userId);
    const body = readBody();
    return answeredOnce(tx, { userId, groupId, key, kind: "group_update", body }, async () => {
      await checkTripDates(tx, groupId, body);
      const fields = (Object.keys(UPDATABLE) as (keyof typeof UPDATABLE)[]).filter(
        (field) => body[field] !== undefined,
      );
      const sets = fields.map((field, index) => `${UPDATABLE[field]} = $${index + 2}`);
      await tx.query(`update groups set ${sets.join(", ")} where id = $1`, [
        groupId,
        ...fields.map((field) => body[field]),
      ]);
      return { answer: await readGroup(tx, groupId, userId), resultId: groupId };
    });
  });
}
