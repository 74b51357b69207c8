import { z } from "zod";
import { Integer, MemberRef, Uuid } from "../common.ts";
import { BillExtraRecord, BillItemRecord } from "../expense/items.ts";
import { Repeat } from "../expense/values.ts";

export const ActivityKind = z.enum([
  "expense_added",
  "expense_updated",
  "expense_deleted",
  "expense_restored",
  "payment_added",
  "payment_deleted",
  "member_joined",
  "comment_added",
  "expense_restored",
  "group_deleted",
  "group_restored",
  "member_removed",
]);
export type ActivityKind = z.infer<typeof ActivityKind>;

/**
 * An expense as it was when the event happened. `payers` is sent only when several paid; `items`
 * and `extras` only for a split by items.
 */
export const ExpenseSnapshot = z.object({
  expenseId: Uuid,
  description: z.string(),
  amountMinor: Integer,
  paidBy: MemberRef,
  payers: z.array(z.object({ memberId: Uuid, paidMinor: Integer })).optional(),
  shares: z.array(z.object({ memberId: Uuid, shareMinor: Integer })),
  items: z.array(BillItemRecord).optional(),
  extras: z.array(BillExtraRecord).optional(),
});
export type ExpenseSnapshot = z.infer<typeof ExpenseSnapshot>;

export const PaymentSnapshot = z.object({
  paymentId: Uuid,
  amountMinor: Integer,
  from: MemberRef,
  to: MemberRef,
});
export type PaymentSnapshot = z.infer<typeof PaymentSnapshot>;

// Tried in order; the first shape that fits wins.
export const ActivityData = z.union([
  z.object({
    expense: ExpenseSnapshot,
    /** A repeating expense's copy that was not made, and why. */
    skipped: z.object({ spentOn: z.string(), reason: z.string() }).optional(),
    /** Set when a repeating expense's series did it, not a person: how often it repeats. */
    series: z.object({ repeat: Repeat }).optional(),
  }),
  z.object({ payment: PaymentSnapshot }),
  z.object({ member: MemberRef }),
  z.object({ comment: z.object({ expenseId: Uuid, description: z.string(), body: z.string() }) }),
  // A group deleted or restored, under the name it had then.
  z.object({ group: z.object({ name: z.string() }) }),
]);
export type ActivityData = z.infer<typeof ActivityData>;

export const ActivityEvent = z.object({
  id: Uuid,
  kind: ActivityKind,
  createdAt: z.string(),
  groupId: Uuid,
  groupName: z.string(),
  currency: z.string(),
  actorName: z.string(),
  yourMemberId: Uuid,
  byYou: z.boolean(),
  data: ActivityData,
});
export type ActivityEvent = z.infer<typeof ActivityEvent>;

/** Newest event first; `nextCursor` is null on the last page. */
export const ActivityFeedResponse = z.object({
  events: z.array(ActivityEvent),
  nextCursor: z.string().nullable(),
});
export type ActivityFeedResponse = z.infer<typeof ActivityFeedResponse>;

export const UnreadResponse = z.object({ count: Integer });
export type UnreadResponse = z.infer<typeof UnreadResponse>;
