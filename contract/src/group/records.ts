import { z } from "zod";
import { DateOnly, Integer, MemberRef, Uuid, WholeSum } from "../common.ts";
import { GroupType, MemberStatus } from "./values.ts";

export const Member = z.object({
  id: Uuid,
  displayName: z.string(),
  status: MemberStatus,
  isYou: z.boolean(),
});
export type Member = z.infer<typeof Member>;

export const GroupSummary = z.object({
  id: Uuid,
  name: z.string(),
  type: GroupType,
  currency: z.string(),
  memberCount: Integer,
});
export type GroupSummary = z.infer<typeof GroupSummary>;

export const Group = GroupSummary.extend({
  members: z.array(Member),
  inviteCode: z.string(),
  simplifyDebts: z.boolean(),
  startsOn: DateOnly.nullable(),
  endsOn: DateOnly.nullable(),
  /** The zone whose calendar days the group's repeats and trip end follow. */
  timeZone: z.string(),
});
export type Group = z.infer<typeof Group>;

/** Signs are from the signed-in user's side: above 0 they are owed, below 0 they owe. */
export const GroupListItem = GroupSummary.extend({
  yourBalanceMinor: Integer,
  yourOwedMinor: WholeSum,
  yourOweMinor: WholeSum,
  owedByCount: Integer,
  oweToCount: Integer,
  yourPairs: z.array(MemberRef.extend({ amountMinor: Integer })),
});
export type GroupListItem = z.infer<typeof GroupListItem>;

export const GroupsResponse = z.object({ groups: z.array(GroupListItem) });
export type GroupsResponse = z.infer<typeof GroupsResponse>;

export const InviteCodeResponse = z.object({ inviteCode: z.string() });
export type InviteCodeResponse = z.infer<typeof InviteCodeResponse>;

export const InvitePreview = z.object({
  group: z.object({ name: z.string(), type: GroupType, currency: z.string() }),
  members: z.array(Member.omit({ isYou: true })),
  yourGroupId: Uuid.nullable(),
});
export type InvitePreview = z.infer<typeof InvitePreview>;

export const JoinGroupResponse = z.object({ groupId: Uuid });
export type JoinGroupResponse = z.infer<typeof JoinGroupResponse>;
