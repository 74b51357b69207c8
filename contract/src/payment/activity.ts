import { z } from "zod";
import { DateOnly, Integer, MemberRef, Uuid } from "../common.ts";
import { ExpenseActivity } from "../expense/records.ts";

export const PaymentActivity = z.object({
  kind: z.literal("payment"),
  id: Uuid,
  amountMinor: Integer,
  paidOn: DateOnly,
  from: MemberRef,
  to: MemberRef,
  youPaid: z.boolean(),
  youReceived: z.boolean(),
});
export type PaymentActivity = z.infer<typeof PaymentActivity>;

export const ActivityItem = z.discriminatedUnion("kind", [ExpenseActivity, PaymentActivity]);
export type ActivityItem = z.infer<typeof ActivityItem>;

/** The day lists are ordered and grouped by. */
export function activityDate(item: ActivityItem): DateOnly {
  return item.kind === "expense" ? item.spentOn : item.paidOn;
}

/** Newest date first; `nextCursor` is null on the last page. */
export const ActivityResponse = z.object({
  items: z.array(ActivityItem),
  nextCursor: z.string().nullable(),
});
export type ActivityResponse = z.infer<typeof ActivityResponse>;
