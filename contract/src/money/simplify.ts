import { byDebtOrder } from "./balances.ts";
import { isMinor } from "./checks.ts";
import { MoneyError } from "./error.ts";
import { byCodeUnits } from "./order.ts";
import type { Debt } from "./types.ts";

type Side = { id: string; amount: number };

const largestFirst = (a: Side, b: Side) => b.amount - a.amount || byCodeUnits(a.id, b.id);

/**
 * Fewest transfers by greedy matching of the largest creditor with the largest debtor.
 * A member listed more than once counts with the sum of its balances.
 */
export function simplifyDebts(
  balances: ReadonlyMap<string, number> | Iterable<readonly [string, number]>,
): Debt[] {
  const net = new Map<string, number>();
  for (const entry of entriesOf(balances)) {
    const [id, balance] = Array.isArray(entry) ? entry : [];
    if (!isMinor(balance)) throw new MoneyError("Balance must be a whole number of minor units");
    net.set(id, (net.get(id) ?? 0) + balance);
  }
  const creditors: Side[] = [];
  const debtors: Side[] = [];
  for (const [id, amount] of net) {
    if (amount > 0) creditors.push({ id, amount });
    if (amount < 0) debtors.push({ id, amount: -amount });
  }
  const sum = (sides: Side[]) => sides.reduce((acc, side) => acc + BigInt(side.amount), 0n);
  if (sum(creditors) !== sum(debtors)) throw new MoneyError("Balances must add up to zero");

  const debts: Debt[] = [];
  while (creditors.length > 0 && debtors.length > 0) {
    creditors.sort(largestFirst);
    debtors.sort(largestFirst);
    const creditor = creditors[0] as Side;
    const debtor = debtors[0] as Side;
    const amountMinor = Math.min(creditor.amount, debtor.amount);
    debts.push({ from: debtor.id, to: creditor.id, amountMinor });
    creditor.amount -= amountMinor;
    debtor.amount -= amountMinor;
    if (creditor.amount === 0) creditors.shift();
    if (debtor.amount === 0) debtors.shift();
  }
  return debts.sort(byDebtOrder);
}

function entriesOf(balances: unknown): Iterable<unknown> {
  const isIterable =
    typeof balances === "object" && balances !== null && Symbol.iterator in balances;
  return isIterable ? (balances as Iterable<unknown>) : [];
}
