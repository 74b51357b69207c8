import type { GroupType, MemberStatus } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";

export interface GroupRow {
  id: string;
  name: string;
  type: GroupType;
  currency: string;
  simplify_debts: boolean;
  starts_on: string | null;
  ends_on: string | null;
  invite_code: string;
  time_zone: string | null;
  deleted_at: Date | null;
}

export interface MemberRow {
  id: string;
  user_id: string | null;
  display_name: string;
  status: MemberStatus;
  balance_minor: bigint;
}

export const GROUP_COLUMNS =
  "g.id, g.name, g.type, g.currency, g.simplify_debts, g.starts_on, g.ends_on, g.invite_code, g.time_zone, g.deleted_at";

/**
 * The one name a person is shown by: someone with an account by the account's own name, in every
 * group and list alike, whatever name a group once gave them; an account that was deleted as
 * "Deleted user"; otherwise the name kept with the record (a pending member's, a copy's).
 */
export const shownName = (kept: string, user: string) =>
  `case when ${user}.deleted_at is not null then 'Deleted user' else coalesce(${user}.display_name, ${kept}) end`;

export const memberName = (member: string, user: string) =>
  shownName(`${member}.display_name`, user);

export const MEMBER_NAME = memberName("m", "mu");

export async function findGroup(db: Queryable, groupId: string): Promise<GroupRow | null> {
  const rows = await db.query<GroupRow>(`select ${GROUP_COLUMNS} from groups g where g.id = $1`, [
    groupId,
  ]);
  return rows[0] ?? null;
}

/** Every member of the group, left ones included, in the order they were added. */
export async function membersOf(db: Queryable, groupId: string): Promise<MemberRow[]> {
  return db.query<MemberRow>(
    `select m.id, m.user_id, ${MEMBER_NAME} as display_name, m.status, m.balance_minor
     from members m left join users mu on mu.id = m.user_id
     where m.group_id = $1 order by m.seq`,
    [groupId],
  );
}

export async function insertMember(
  db: Queryable,
  groupId: string,
  member: { userId: string | null; displayName: string; status: MemberStatus },
): Promise<string> {
  const rows = await db.query<{ id: string }>(
    `insert into members (group_id, user_id, display_name, status) values ($1, $2, $3, $4)
     returning id`,
    [groupId, member.userId, member.displayName, member.status],
  );
  const id = rows[0]?.id;
  if (!id) throw new Error("insert returned no member");
  return id;
}
