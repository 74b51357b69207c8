import { z } from "zod";
import { DateOnly, Integer, MemberRef, Uuid } from "../common.ts";
import { BillExtraRecord, BillItemRecord } from "./items.ts";
import { ExpenseOriginal } from "./original.ts";
import { ExpensePhoto } from "./photo.ts";
import { Category, Repeat, SplitMethod } from "./values.ts";

export const Expense = z.object({
  id: Uuid,
  groupId: Uuid,
  groupName: z.string(),
  currency: z.string(),
  description: z.string(),
  amountMinor: Integer,
  category: Category,
  notes: z.string().nullable(),
  repeat: Repeat,
  nextRepeatOn: DateOnly.nullable(),
  commentCount: Integer,
  paidBy: MemberRef,
  payers: z.array(MemberRef.extend({ paidMinor: Integer })),
  splitMethod: SplitMethod,
  spentOn: DateOnly,
  shares: z.array(MemberRef.extend({ shareMinor: Integer, input: Integer.nullable() })),
  /** The amount as paid in another currency, when it was. */
  original: ExpenseOriginal.nullish(),
  /** The bill's lines and extras of a split by items; null for every other method. */
  items: z.array(BillItemRecord).nullable().default(null),
  extras: z.array(BillExtraRecord).nullable().default(null),
  createdByName: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  photo: ExpensePhoto.nullable(),
});
export type Expense = z.infer<typeof Expense>;

export const ExpenseActivity = z.object({
  kind: z.literal("expense"),
  id: Uuid,
  description: z.string(),
  amountMinor: Integer,
  category: Category,
  spentOn: DateOnly,
  paidBy: MemberRef,
  payerCount: Integer,
  youPaid: z.boolean(),
  yourPaidMinor: Integer,
  yourShareMinor: Integer,
  original: ExpenseOriginal.nullish(),
});
export type ExpenseActivity = z.infer<typeof ExpenseActivity>;

/** Positive when the signed-in user lent money on the expense, negative when they owe. */
export function yourNetMinor(
  row: Pick<ExpenseActivity, "yourPaidMinor" | "yourShareMinor">,
): number {
  return row.yourPaidMinor - row.yourShareMinor;
}
