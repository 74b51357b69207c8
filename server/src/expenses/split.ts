import {
  checkExactSplit,
  type ExpenseInput,
  type MemberShare,
  MoneyError,
  splitByItems,
  splitByPercent,
  splitByWeights,
  splitEqually,
  splitWithAdjustments,
} from "@tandro/contract";
import { ApiFailure } from "../http/failure.ts";
import { type Bill, billOf } from "./bill.ts";

export interface Split {
  paidBy: string;
  payers: { memberId: string; paidMinor: number }[];
  shares: { memberId: string; shareMinor: number; input: number | null }[];
  /** The lines and extras of a split by items, whose shares they gave. */
  bill: Bill | null;
}

type SplitBody = Pick<
  ExpenseInput,
  "amountMinor" | "paidByMemberId" | "payers" | "splitMethod" | "shares" | "items" | "extras"
>;

const notAddingUp = (message: string) => new ApiFailure(400, "SHARES_DO_NOT_ADD_UP", message);

/** Every member the body names, once each, in lower case as the database writes ids. */
export function namedMembers(body: SplitBody): string[] {
  const ids = [
    ...(body.paidByMemberId ? [body.paidByMemberId] : []),
    ...(body.payers ?? []).map((payer) => payer.memberId),
    ...(body.shares ?? []).map((share) => share.memberId),
    ...(body.items ?? []).flatMap((item) => item.memberIds),
  ].map((id) => id.toLowerCase());
  return [...new Set(ids)];
}

/** The shares the method gives; `bill`, the body's, is what a split by items divides. */
function sharesOf(
  body: SplitBody,
  bill: Bill | null,
): { shares: MemberShare[]; inputs: (number | null)[] } {
  const amount = body.amountMinor;
  const entries = (body.shares ?? []).map((share) => ({
    ...share,
    memberId: share.memberId.toLowerCase(),
  }));
  const ids = entries.map((entry) => entry.memberId);
  const figure = (value: number | undefined) => value ?? 0;
  switch (body.splitMethod) {
    case "equal":
      return { shares: splitEqually(amount, ids), inputs: ids.map(() => null) };
    case "exact": {
      const shares = entries.map((e) => ({
        memberId: e.memberId,
        shareMinor: figure(e.shareMinor),
      }));
      const check = checkExactSplit(amount, shares);
      if (!check.ok) throw notAddingUp("The amounts don’t add up to the total.");
      return { shares, inputs: ids.map(() => null) };
    }
    case "percent":
      return {
        shares: splitByPercent(
          amount,
          entries.map((e) => ({ memberId: e.memberId, basisPoints: figure(e.percentBp) })),
        ),
        inputs: entries.map((e) => figure(e.percentBp)),
      };
    case "shares":
      return {
        shares: splitByWeights(
          amount,
          entries.map((e) => ({ memberId: e.memberId, weight: figure(e.weight) })),
        ),
        inputs: entries.map((e) => figure(e.weight)),
      };
    case "adjust":
      return {
        shares: splitWithAdjustments(
          amount,
          entries.map((e) => ({ memberId: e.memberId, adjustMinor: figure(e.adjustMinor) })),
        ),
        inputs: entries.map((e) => figure(e.adjustMinor)),
      };
    case "items": {
      // A split by items always has its bill.
      const { items, extras } = bill as Bill;
      return { shares: splitByItems(items, extras), inputs: [] };
    }
  }
}

/** Who paid what and who owes what, by the money engine from the figures the method takes. */
export function computeSplit(body: SplitBody): Split {
  const payers = body.paidByMemberId
    ? [{ memberId: body.paidByMemberId.toLowerCase(), paidMinor: body.amountMinor }]
    : (body.payers ?? []).map((p) => ({
        memberId: p.memberId.toLowerCase(),
        paidMinor: p.paidMinor,
      }));
  try {
    const paid = checkExactSplit(
      body.amountMinor,
      payers.map((p) => ({ memberId: p.memberId, shareMinor: p.paidMinor })),
    );
    if (!paid.ok) throw notAddingUp("What the payers paid doesn’t add up to the total.");
    const bill = billOf(body);
    const { shares, inputs } = sharesOf(body, bill);
    // The one shown as having paid: the sole payer, else whoever paid most (first listed on a tie).
    const paidBy = payers.reduce((top, p) => (p.paidMinor > top.paidMinor ? p : top));
    return {
      paidBy: paidBy.memberId,
      payers,
      shares: shares.map((share, index) => ({ ...share, input: inputs[index] ?? null })),
      bill,
    };
  } catch (error) {
    if (error instanceof MoneyError) throw notAddingUp(error.message);
    throw error;
  }
}
