import type { Group, Member } from "@tandro/contract";
import type { GroupRow, MemberRow } from "./repository.ts";
import { zoneOf } from "./time-zone.ts";

export function toMember(row: MemberRow, userId: string): Member {
  return {
    id: row.id,
    displayName: row.display_name,
    status: row.status,
    isYou: row.user_id === userId && row.status === "active",
  };
}

/** Members who left stay in the list; they no longer count as people in the group. */
export function memberCount(members: readonly Pick<MemberRow, "status">[]): number {
  return members.filter((member) => member.status !== "left").length;
}

export function toGroup(group: GroupRow, members: MemberRow[], userId: string): Group {
  return {
    id: group.id,
    name: group.name,
    type: group.type,
    currency: group.currency,
    memberCount: memberCount(members),
    members: members.map((member) => toMember(member, userId)),
    inviteCode: group.invite_code,
    simplifyDebts: group.simplify_debts,
    startsOn: group.starts_on,
    endsOn: group.ends_on,
    timeZone: zoneOf(group.time_zone),
  };
}
