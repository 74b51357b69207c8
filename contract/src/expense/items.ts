import { z } from "zod";
import { Integer, isRecord, trimmedText, Uuid } from "../common.ts";
import { isMinor } from "../money/checks.ts";
import { MAX_AMOUNT_MINOR } from "./values.ts";

/** The most lines one bill may have, and the most extras. */
export const MAX_BILL_LINES = 100;
export const MAX_BILL_EXTRAS = 5;

export const BillExtraKind = z.enum(["tax", "tip", "service", "discount"]);
export type BillExtraKind = z.infer<typeof BillExtraKind>;

/** One line of an itemised bill and the people who had it, who share it equally. */
export const BillItem = z.strictObject({
  name: trimmedText(1, 80),
  amountMinor: Integer.min(0).max(MAX_AMOUNT_MINOR),
  memberIds: z
    .array(Uuid)
    .min(1, "Say who had this line")
    .max(100)
    .refine(
      (ids) => new Set(ids.map((id) => id.toLowerCase())).size === ids.length,
      "Each person appears once on a line",
    ),
});
export type BillItem = z.infer<typeof BillItem>;

/** Tax, service and tip are shared as the lines are; a discount lowers the bill. */
export const BillExtra = z.strictObject({
  kind: BillExtraKind,
  amountMinor: Integer.min(0).max(MAX_AMOUNT_MINOR),
});
export type BillExtra = z.infer<typeof BillExtra>;

export const itemFields = {
  items: z.array(BillItem).min(1).max(MAX_BILL_LINES).optional(),
  extras: z.array(BillExtra).max(MAX_BILL_EXTRAS).optional(),
};

type LooseItems = {
  amountMinor?: unknown;
  splitMethod?: unknown;
  shares?: unknown;
  items?: unknown;
  extras?: unknown;
};

/** The amounts of a loose list, a discount's negated; null when one is no amount at all. */
function amounts(list: unknown): bigint[] | null {
  if (!Array.isArray(list)) return [];
  const read: bigint[] = [];
  for (const entry of list) {
    const value = isRecord(entry) ? entry.amountMinor : undefined;
    if (!isMinor(value) || value < 0) return null;
    read.push(entry.kind === "discount" ? -BigInt(value) : BigInt(value));
  }
  return read;
}

/** The itemised split's own rules, over a body read loosely like the rest of the expense's. */
export function checkItems(body: LooseItems, ctx: z.core.$RefinementCtx): void {
  const { amountMinor, splitMethod, shares, items, extras } = body;
  if (splitMethod !== "items") {
    if (shares === undefined)
      ctx.addIssue({ code: "custom", path: ["shares"], message: "Say who shares it" });
    for (const key of ["items", "extras"] as const) {
      if (body[key] !== undefined) {
        ctx.addIssue({ code: "custom", path: [key], message: "Only a split by items has lines" });
      }
    }
    return;
  }
  if (shares !== undefined) {
    ctx.addIssue({
      code: "custom",
      path: ["shares"],
      message: "A split by items takes its shares from the lines",
    });
  }
  if (items === undefined) {
    ctx.addIssue({ code: "custom", path: ["items"], message: "Add the bill’s lines" });
    return;
  }
  const lines = amounts(items);
  const added = amounts(extras);
  // Lines already refused leave no bill to weigh the amount against.
  if (!lines?.length || added === null || !isMinor(amountMinor)) return;
  const linesTotal = lines.reduce((sum, amount) => sum + amount, 0n);
  const billTotal = added.reduce((sum, amount) => sum + amount, linesTotal);
  if (billTotal < 0n) {
    ctx.addIssue({
      code: "custom",
      path: ["extras"],
      message: "The discount is more than the bill’s lines",
    });
    return;
  }
  const difference = BigInt(amountMinor) - billTotal;
  if (difference !== 0n) {
    const side = difference > 0n ? "less" : "more";
    const gap = difference > 0n ? difference : -difference;
    ctx.addIssue({
      code: "custom",
      path: ["amountMinor"],
      message: `The lines and extras come to ${billTotal}, ${gap} ${side} than the amount`,
      params: { differenceMinor: Number(difference) },
    });
  }
}

/** A line as records carry it. */
export const BillItemRecord = z.object({
  name: z.string(),
  amountMinor: Integer,
  memberIds: z.array(Uuid),
});
export const BillExtraRecord = z.object({ kind: BillExtraKind, amountMinor: Integer });
