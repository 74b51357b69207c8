import {
  computePairs,
  type Debt,
  type ExpenseAmounts,
  type PaymentAmounts,
} from "@tandro/contract";

export interface PairTotal {
  from: string;
  to: string;
  amountMinor: number;
}

/**
 * The pairs the engine's `computePairs` gives for a group's whole history, from its per-pair sums:
 * each sum goes in as one stand-in expense (what `from` owes `to`) or payment (the other sign),
 * so netting and order are the engine's own.
 */
export function pairsFromTotals(totals: readonly PairTotal[]): Debt[] {
  const expenses: ExpenseAmounts[] = [];
  const payments: PaymentAmounts[] = [];
  for (const { from, to, amountMinor } of totals) {
    if (amountMinor > 0) {
      expenses.push({
        amountMinor,
        payers: [{ memberId: to, paidMinor: amountMinor }],
        shares: [{ memberId: from, shareMinor: amountMinor }],
      });
    } else if (amountMinor < 0) {
      payments.push({ from, to, amountMinor: -amountMinor });
    }
  }
  return computePairs(expenses, payments);
}
