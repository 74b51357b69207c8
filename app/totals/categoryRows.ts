import type { GroupTotals } from "@tandro/contract";

export type CategoryShare = GroupTotals["byCategory"][number] & {
  /** Percent of the total, unrounded: the bar's fill. */
  share: number;
  roundedShare: number;
};

/** The service's categories in the service's order, each with its share of the total. */
export function categoryShares(totals: GroupTotals): CategoryShare[] {
  return totals.byCategory.map((entry) => {
    const share = totals.totalMinor > 0 ? (entry.amountMinor / totals.totalMinor) * 100 : 0;
    return { ...entry, share, roundedShare: Math.round(share) };
  });
}
