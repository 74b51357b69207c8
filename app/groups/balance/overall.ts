import { type CurrencySum, type GroupListItem, totalsByCurrency } from "@tandro/contract";
import { balancePhrase, type Sides } from "./phrases";

export type CurrencySides = Sides & { currency: string; net: number };

export type Overall = {
  shown: CurrencySides[];
  totals: CurrencySum[];
  single: boolean;
  heading: string;
  /** What screen readers hear for the heading area. */
  spoken: string;
};

type Sums = { net: bigint; owed: bigint; owe: bigint; owedBy: number; oweTo: number };

/**
 * Sums the list per currency, in the order currencies first appear. The sums are exact, for over
 * many groups they may pass the range of one amount.
 */
export function sidesByCurrency(groups: readonly GroupListItem[]): CurrencySides[] {
  const byCurrency = new Map<string, Sums>();
  for (const group of groups) {
    const sums = byCurrency.get(group.currency) ?? {
      net: 0n,
      owed: 0n,
      owe: 0n,
      owedBy: 0,
      oweTo: 0,
    };
    sums.net += BigInt(group.yourBalanceMinor);
    sums.owed += BigInt(group.yourOwedMinor);
    sums.owe += BigInt(group.yourOweMinor);
    sums.owedBy += group.owedByCount;
    sums.oweTo += group.oweToCount;
    byCurrency.set(group.currency, sums);
  }
  return [...byCurrency].map(([currency, sums]) => ({
    currency,
    net: Number(sums.net),
    owedMinor: Number(sums.owed),
    oweMinor: Number(sums.owe),
    owedBy: sums.owedBy,
    oweTo: sums.oweTo,
  }));
}

export function overallOf(groups: readonly GroupListItem[]): Overall {
  const all = sidesByCurrency(groups);
  const active = all.filter((sides) => sides.owedMinor > 0 || sides.oweMinor > 0);
  const shown = active.length > 0 ? active : all;
  const currencies = new Set(shown.map((sides) => sides.currency));
  const totals = totalsByCurrency(
    groups
      .filter((group) => currencies.has(group.currency))
      .map((group) => ({ currency: group.currency, balanceMinor: group.yourBalanceMinor })),
  );
  const single = shown.length === 1;
  const net = shown[0]?.net ?? 0;
  const heading =
    active.length === 0
      ? "You’re all settled up"
      : !single
        ? "Overall"
        : net > 0
          ? "Overall, you are owed"
          : net < 0
            ? "Overall, you owe"
            : "Overall, you’re even";
  const spoken =
    totals.length === 0
      ? "Overall, you’re all settled up"
      : `Overall, ${totals.map((sum) => balancePhrase(sum.totalMinor, sum.currency).text).join(" and ")}`;
  return { shown, totals, single, heading, spoken };
}
