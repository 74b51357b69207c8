type Format = (amountMinor: number) => string;

/** How far the bill's lines and extras are from its total, `gap` being the total less them. */
export function billGap(gap: number, format: Format): string {
  return gap < 0 ? `${format(-gap)} more than the bill` : `${format(gap)} left to assign`;
}
