import { field, isMinor, listOf } from "./checks.ts";
import { assertCurrency } from "./currency.ts";
import { MoneyError } from "./error.ts";
import { byCodeUnits } from "./order.ts";
import type { CurrencyBalance, CurrencySum } from "./types.ts";

/** The sum per currency of balances, leaving out currencies that come to nothing. */
export function totalsByCurrency(items: readonly CurrencyBalance[]): CurrencySum[] {
  const sums = new Map<string, bigint>();
  for (const item of listOf(items)) {
    const currency = field(item, "currency");
    assertCurrency(currency);
    const balanceMinor = field(item, "balanceMinor");
    if (!isMinor(balanceMinor)) {
      throw new MoneyError("Balance must be a whole number of minor units");
    }
    sums.set(currency, (sums.get(currency) ?? 0n) + BigInt(balanceMinor));
  }
  return [...sums]
    .filter(([, total]) => total !== 0n)
    .sort(([a], [b]) => byCodeUnits(a, b))
    .map(([currency, total]) => ({ currency, totalMinor: Number(total) }));
}
