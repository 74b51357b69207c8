import { z } from "zod";
import {
  DateOnly,
  Integer,
  isRecord,
  onAnyObject,
  repeatsMemberId,
  trimmedText,
  Uuid,
} from "../common.ts";
import { checkItems, itemFields } from "./items.ts";
import { ExpenseOriginalInput } from "./original.ts";
import { Category, MAX_AMOUNT_MINOR, Repeat, SplitMethod } from "./values.ts";

const PayerEntry = z.strictObject({
  memberId: Uuid,
  paidMinor: Integer.min(0),
});

const ShareEntry = z.strictObject({
  memberId: Uuid,
  shareMinor: Integer.min(0).optional(),
  percentBp: Integer.min(0).max(10000).optional(),
  weight: Integer.min(0).max(1000).optional(),
  adjustMinor: Integer.min(-MAX_AMOUNT_MINOR).max(MAX_AMOUNT_MINOR).optional(),
});

const expenseFields = {
  description: trimmedText(1, 80),
  amountMinor: Integer.min(1).max(MAX_AMOUNT_MINOR),
  category: Category.default("general"),
  notes: trimmedText(0, 500).nullable().default(null),
  repeat: Repeat.default("never"),
  paidByMemberId: Uuid.optional(),
  payers: z.array(PayerEntry).min(1).max(100).optional(),
  splitMethod: SplitMethod,
  spentOn: DateOnly,
  /** Absent for a split by items, whose shares follow from its lines. */
  shares: z.array(ShareEntry).min(1).max(100).optional(),
  ...itemFields,
  /** Paid in another currency: `amountMinor` is then this amount converted at its rate. */
  original: ExpenseOriginalInput.nullable().optional(),
};

/** The share-entry field each method needs, and how a refusal names it. */
const METHOD_FIGURE = {
  exact: { field: "shareMinor", noun: "an amount" },
  percent: { field: "percentBp", noun: "a percentage" },
  shares: { field: "weight", noun: "a number of shares" },
  adjust: { field: "adjustMinor", noun: "an adjustment" },
} as const;

function lacksFigure(shares: unknown, field: string): boolean {
  return (
    Array.isArray(shares) && shares.some((entry) => isRecord(entry) && entry[field] === undefined)
  );
}

type LooseBody = {
  paidByMemberId?: unknown;
  payers?: unknown;
  splitMethod?: unknown;
  shares?: unknown;
  original?: unknown;
  amountMinor?: unknown;
  items?: unknown;
  extras?: unknown;
};

// Reads the body loosely: it runs even when some fields failed their own rules.
function checkExpenseBody(body: LooseBody, ctx: z.core.$RefinementCtx): void {
  const { paidByMemberId, payers, splitMethod, shares, original } = body;
  if (repeatsMemberId(shares)) {
    ctx.addIssue({ code: "custom", path: ["shares"], message: "Each member appears once" });
  }
  if (typeof splitMethod === "string" && Object.hasOwn(METHOD_FIGURE, splitMethod)) {
    const { field, noun } = METHOD_FIGURE[splitMethod as keyof typeof METHOD_FIGURE];
    if (lacksFigure(shares, field)) {
      ctx.addIssue({ code: "custom", path: ["shares"], message: `Give each member ${noun}` });
    }
  }
  if ((paidByMemberId === undefined) === (payers === undefined)) {
    ctx.addIssue({
      code: "custom",
      path: ["payers"],
      message: "Give either one payer or a list of payers",
    });
  }
  if (repeatsMemberId(payers)) {
    ctx.addIssue({ code: "custom", path: ["payers"], message: "Each payer appears once" });
  }
  // Items are priced in the group's currency.
  if (original != null && splitMethod === "items") {
    ctx.addIssue({
      code: "custom",
      path: ["original"],
      message: "An itemised expense is in the group’s currency",
    });
  }
  checkItems(body, ctx);
}

export const ExpenseInput = z
  .strictObject(expenseFields)
  .superRefine(checkExpenseBody, onAnyObject);
export type ExpenseInput = z.infer<typeof ExpenseInput>;

export const UpdateExpenseBody = z
  .strictObject({
    ...expenseFields,
    expectedUpdatedAt: z.iso.datetime({ offset: true }).optional(),
  })
  .superRefine(checkExpenseBody, onAnyObject);
export type UpdateExpenseBody = z.infer<typeof UpdateExpenseBody>;
