import { field, listOf } from "./checks.ts";
import { assertExpense, assertPayment, expensePairs } from "./expense.ts";
import { byCodeUnits } from "./order.ts";
import type { BalanceMap, Debt, ExpenseAmounts, PaymentAmounts } from "./types.ts";

export function computeBalances(
  expenses: readonly ExpenseAmounts[],
  payments: readonly PaymentAmounts[],
): BalanceMap {
  const balances: BalanceMap = new Map();
  const add = (memberId: string, amount: number) =>
    balances.set(memberId, (balances.get(memberId) ?? 0) + amount);
  for (const expense of listOf(expenses)) {
    assertExpense(expense);
    for (const payer of expense.payers) add(payer.memberId, payer.paidMinor);
    for (const share of expense.shares) add(share.memberId, -share.shareMinor);
  }
  for (const payment of listOf(payments)) {
    assertPayment(payment);
    add(payment.from, payment.amountMinor);
    add(payment.to, -payment.amountMinor);
  }
  return balances;
}

/** Debts per pair of members, each pair netted once, without reducing the number of transfers. */
export function computePairs(
  expenses: readonly ExpenseAmounts[],
  payments: readonly PaymentAmounts[],
): Debt[] {
  const owed = new Map<string, Map<string, number>>();
  const total = (from: string, to: string) => owed.get(from)?.get(to) ?? 0;
  const add = (from: string, to: string, amount: number) => {
    const row = owed.get(from) ?? new Map<string, number>();
    owed.set(from, row.set(to, (row.get(to) ?? 0) + amount));
  };
  for (const expense of listOf(expenses) as ExpenseAmounts[]) {
    for (const debt of expensePairs(expense)) add(debt.from, debt.to, debt.amountMinor);
  }
  for (const payment of listOf(payments)) {
    assertPayment(payment);
    add(payment.from, payment.to, -payment.amountMinor);
  }

  const debts: Debt[] = [];
  const netted = new Map<string, Set<string>>();
  for (const [a, row] of owed) {
    for (const b of row.keys()) {
      if (netted.get(b)?.has(a)) continue;
      netted.set(a, (netted.get(a) ?? new Set()).add(b));
      const amount = total(a, b) - total(b, a);
      if (amount > 0) debts.push({ from: a, to: b, amountMinor: amount });
      if (amount < 0) debts.push({ from: b, to: a, amountMinor: -amount });
    }
  }
  return debts.sort(byDebtOrder);
}

/** Larger amounts first, then debtor, then creditor, both in code-unit order. */
export function byDebtOrder(a: Debt, b: Debt): number {
  return b.amountMinor - a.amountMinor || byCodeUnits(a.from, b.from) || byCodeUnits(a.to, b.to);
}

export function pairsInvolving(debts: readonly Debt[], memberId: string): Debt[] {
  return listOf(debts).filter(
    (debt) => field(debt, "from") === memberId || field(debt, "to") === memberId,
  ) as Debt[];
}
