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

/** Sums the list per currency, in the order currencies first appear. */
export function sidesByCurrency(groups: readonly GroupListItem[]): CurrencySides[] {
  const byCurrency = new Map<string, CurrencySides>();
  for (const group of groups) {
    const sides = byCurrency.get(group.currency) ?? {
      currency: group.currency,
      net: 0,
      owedMinor: 0,
      oweMinor: 0,
      owedBy: 0,
      oweTo: 0,
    };
    sides.net += group.yourBalanceMinor;
    sides.owedMinor += group.yourOwedMinor;
    sides.oweMinor += group.yourOweMinor;
    sides.owedBy += group.owedByCount;
    sides.oweTo += group.oweToCount;
    byCurrency.set(group.currency, sides);
  }
  return [...byCurrency.values()];
}

export function overallOf(groups: readonly GroupListItem[]): Overall {
  const all = sidesByCurrency(groups);
  const active = all.filter((sides) => sides.owedMinor > 0 || sides.oweMinor > 0);
  const shown = active.length > 0 ? active : all;
  const totals = totalsByCurrency(
    shown.map((sides) => ({ currency: sides.currency, balanceMinor: sides.net })),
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
