import { assertMinor, field, listOf } from "./checks.ts";
import { MoneyError } from "./error.ts";
import { byCodeUnits } from "./order.ts";
import { checkExactSplit } from "./split.ts";
import type { Debt, ExpenseAmounts, MemberPaid, MemberShare, PaymentAmounts } from "./types.ts";

export function assertExpense(expense: unknown): asserts expense is ExpenseAmounts {
  const amountMinor = field(expense, "amountMinor");
  assertMinor(amountMinor, "Expense amount", "positive");
  const shares = listOf(field(expense, "shares")) as MemberShare[];
  if (!checkExactSplit(amountMinor, shares).ok) {
    throw new MoneyError("Expense shares must add up to the expense amount");
  }
  const paid = listOf(field(expense, "payers")).map((payer) => ({
    memberId: field(payer, "memberId") as string,
    shareMinor: field(payer, "paidMinor") as number,
  }));
  if (paid.length === 0 || !checkExactSplit(amountMinor, paid).ok) {
    throw new MoneyError("What the payers paid must add up to the expense amount");
  }
}

export function assertPayment(payment: unknown): asserts payment is PaymentAmounts {
  assertMinor(field(payment, "amountMinor"), "Payment amount", "positive");
  if (field(payment, "from") === field(payment, "to")) {
    throw new MoneyError("A payment needs two different members");
  }
}

/** Who owes whom within one expense: debtors in code-unit order fill creditors in that order. */
export function expensePairs(expense: ExpenseAmounts): Debt[] {
  assertExpense(expense);
  const net = new Map<string, number>();
  for (const payer of expense.payers) {
    net.set(payer.memberId, (net.get(payer.memberId) ?? 0) + payer.paidMinor);
  }
  for (const share of expense.shares) {
    net.set(share.memberId, (net.get(share.memberId) ?? 0) - share.shareMinor);
  }
  const members = [...net].sort(([a], [b]) => byCodeUnits(a, b));
  const creditors = members
    .filter(([, amount]) => amount > 0)
    .map(([id, amount]) => ({ id, amount }));
  const debtors = members
    .filter(([, amount]) => amount < 0)
    .map(([id, amount]) => ({ id, amount: -amount }));

  const debts: Debt[] = [];
  let next = 0;
  for (const debtor of debtors) {
    while (debtor.amount > 0) {
      const creditor = creditors[next];
      if (creditor === undefined) break;
      const amountMinor = Math.min(debtor.amount, creditor.amount);
      debts.push({ from: debtor.id, to: creditor.id, amountMinor });
      debtor.amount -= amountMinor;
      creditor.amount -= amountMinor;
      if (creditor.amount === 0) next += 1;
    }
  }
  return debts;
}

export function onePayer(memberId: string, paidMinor: number): MemberPaid[] {
  return [{ memberId, paidMinor }];
}
