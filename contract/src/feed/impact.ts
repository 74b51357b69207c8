import type { ExpenseSnapshot } from "./records.ts";

/**
 * What the member paid less their share: above 0 the others owe them that much for this
 * expense, below 0 they owe it. With several payers only the member's own part counts.
 */
export function expenseImpact(
  expense: Pick<ExpenseSnapshot, "amountMinor" | "paidBy" | "payers" | "shares">,
  memberId: string,
): number {
  const share = expense.shares.find((entry) => entry.memberId === memberId)?.shareMinor ?? 0;
  const paid = expense.payers
    ? (expense.payers.find((entry) => entry.memberId === memberId)?.paidMinor ?? 0)
    : expense.paidBy.memberId === memberId
      ? expense.amountMinor
      : 0;
  return paid - share;
}
