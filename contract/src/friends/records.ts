import { z } from "zod";
import { DateOnly, Integer, MemberRef, Uuid, WholeSum } from "../common.ts";

// Amounts are from the signed-in user's side: above 0 the friend owes them, below 0 they owe.

export const FriendGroup = z.object({
  groupId: Uuid,
  groupName: z.string(),
  currency: z.string(),
  yourMemberId: Uuid,
  theirMemberId: Uuid,
  amountMinor: Integer,
  /** The group simplifies debts: the amount is what its simplified payments leave between you. */
  simplified: z.boolean(),
});
export type FriendGroup = z.infer<typeof FriendGroup>;

/** A sum over the shared groups, which may pass the range of one amount. */
export const CurrencyTotal = z.object({ currency: z.string(), amountMinor: WholeSum });
export type CurrencyTotal = z.infer<typeof CurrencyTotal>;

/** No `totals` entry means settled in every currency. */
export const Friend = z.object({
  userId: Uuid,
  displayName: z.string(),
  groups: z.array(FriendGroup),
  totals: z.array(CurrencyTotal),
});
export type Friend = z.infer<typeof Friend>;

export const FriendsResponse = z.object({ friends: z.array(Friend) });
export type FriendsResponse = z.infer<typeof FriendsResponse>;

const activityBase = {
  id: Uuid,
  groupId: Uuid,
  groupName: z.string(),
  currency: z.string(),
  amountMinor: Integer,
  date: DateOnly,
  youPaid: z.boolean(),
};

export const FriendActivityItem = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("expense"),
    ...activityBase,
    description: z.string(),
    paidBy: MemberRef,
    lentMinor: Integer,
  }),
  z.object({ kind: z.literal("payment"), ...activityBase }),
]);
export type FriendActivityItem = z.infer<typeof FriendActivityItem>;

export const FriendDetail = Friend.extend({ activity: z.array(FriendActivityItem) });
export type FriendDetail = z.infer<typeof FriendDetail>;
